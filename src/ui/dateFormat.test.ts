/*
 * Pins the wording of relativeTime for days around a faked present. Each test that depends on the
 * date sets the clock through now before formatting, and the zone is fixed to London so the
 * results do not vary with the machine.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { $dateFormat } from './dateFormat';

beforeAll(() => {
  // A zone with a clock change, so that local midnight differs from UTC midnight in summer.
  process.env.TZ = 'Europe/London';
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A text without an offset is read as local time, so 00:30 in July is 23:30 UTC of the day before.
 */
function now(local: string): void {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(local));
}

// "Next" covers two to six days ahead: the 7th is six days off, the 8th is seven and gets the full
// date.
describe('$dateFormat.relativeTime', () => {
  it.each([
    ['2023-05-01', 'Today'],
    ['2023-05-02', 'Tomorrow'],
    ['2023-04-30', 'Yesterday'],
    ['2023-04-29', 'Saturday 29th April'],
    ['2023-05-03', 'Next Wednesday'],
    ['2023-05-07', 'Next Sunday'],
    ['2023-05-08', 'Monday 8th May'],
    ['2022-05-01', 'Sunday 1st May'],
  ])('on Monday 1st May 2023, %s reads %j', (day, expected) => {
    now('2023-05-01T10:00:00');
    expect($dateFormat.relativeTime(day)).toBe(expected);
  });

  it.each([
    ['2023-06-11', 'Sunday 11th June'],
    ['2023-06-12', 'Monday 12th June'],
    ['2023-06-13', 'Tuesday 13th June'],
    ['2023-06-21', 'Wednesday 21st June'],
    ['2023-06-22', 'Thursday 22nd June'],
    ['2023-06-23', 'Friday 23rd June'],
    ['2023-06-02', 'Friday 2nd June'],
    ['2023-05-31', 'Wednesday 31st May'],
  ])('gives %s its ordinal: %j', (day, expected) => {
    now('2023-07-15T12:00:00');
    expect($dateFormat.relativeTime(day)).toBe(expected);
  });

  it('changes its wording at local midnight', () => {
    now('2023-07-14T23:59:00');
    expect($dateFormat.relativeTime('2023-07-15')).toBe('Tomorrow');
    // 00:30 local is still the 14th in UTC.
    now('2023-07-15T00:30:00');
    expect($dateFormat.relativeTime('2023-07-15')).toBe('Today');
  });

  // The clocks go forward on 26 March, so the 27th starts 23 hours after the 26th yet must count
  // as one day.
  it('counts whole days across a clock change', () => {
    now('2023-03-26T12:00:00');
    expect($dateFormat.relativeTime('2023-03-25')).toBe('Yesterday');
    expect($dateFormat.relativeTime('2023-03-27')).toBe('Tomorrow');
  });

  // The 30th of February fits the pattern, but Date rolls it over into March and the parts no
  // longer match.
  it.each(['', '2023-5-1', '01/05/2023', '2023-02-30', 'soon'])('gives the empty text for %j', (text) => {
    expect($dateFormat.relativeTime(text)).toBe('');
  });
});
