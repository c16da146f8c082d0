import dayjs from 'dayjs';

function ordinal(day: number): string {
  if (day >= 11 && day <= 13) return `${day}th`;
  const suffix = { 1: 'st', 2: 'nd', 3: 'rd' }[day % 10] ?? 'th';
  return `${day}${suffix}`;
}

/** Local midnight of a "YYYY-MM-DD" text; undefined for anything else, or a day the calendar lacks. */
function localDay(text: string): dayjs.Dayjs | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return dayjs(date);
}

export const $dateFormat = {
  /** "Today", "Tomorrow", "Next Friday", "Yesterday", else "Monday 1st May"; the empty text for a text that is no date. */
  relativeTime(day: string): string {
    const date = localDay(day);
    if (!date) return '';
    const days = date.diff(dayjs().startOf('day'), 'day');
    if (days === 0) return 'Today';
    if (days === 1) return 'Tomorrow';
    if (days === -1) return 'Yesterday';
    if (days >= 2 && days <= 6) return `Next ${date.format('dddd')}`;
    return `${date.format('dddd')} ${ordinal(date.date())} ${date.format('MMMM')}`;
  },
};
