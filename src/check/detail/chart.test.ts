/*
 * Checks the chart helpers without drawing anything: the touch radius sum, the switching of the
 * menu drag by touch events, and the configuration object handed to Chart.js. Callbacks are taken
 * out of that object and called directly with small hand-made arguments, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { Chart, type ActiveElement, type ChartEvent } from 'chart.js';
import type { ChartSeries } from './blocks';
import { chartConfig, hitRadius, interceptMenuDrag } from './chart';

describe('touch radius', () => {
  // For 360 wide and 10 points, (360 - 200) / 20 = 8. For 1024 and 5 points, 82 is capped at 30;
  // for 390 and 4 points, 23.75 is cut to 23. An inner width of 0 falls back to the outer one.
  // Widths of 200 or less, or no points, give no radius.
  it.each([
    [360, 0, 10, 8],
    [1024, 0, 5, 30],
    [0, 360, 10, 8],
    [390, 0, 4, 23],
    [200, 0, 3, undefined],
    [150, 0, 3, undefined],
    [360, 0, 0, undefined],
  ])('inner %i, outer %i, %i points: %s', (inner, outer, n, r) => expect(hitRadius(inner, outer, n)).toBe(r));
});

describe('interceptMenuDrag', () => {
  it('forbids dragging the menu open while a finger is on the chart, and allows it after', () => {
    // A bare EventTarget is enough, since the function only adds and removes listeners on the
    // surface.
    const surface = new EventTarget() as unknown as HTMLElement;
    const calls: boolean[] = [];
    const release = interceptMenuDrag(surface, { swipeGesture: (on) => void calls.push(on) });
    for (const name of ['touchstart', 'touchend', 'touchstart', 'touchcancel', 'touchenter', 'touchleave']) surface.dispatchEvent(new Event(name));
    // Each starting event records false and each ending one true, so the six events alternate.
    expect(calls).toEqual([false, true, false, true, false, true]);
    release();
    surface.dispatchEvent(new Event('touchstart'));
    // Releasing itself records true. Had the touchstart listener survived, the event just sent
    // would have put false last.
    expect(calls.at(-1)).toBe(true);
  });
});

describe('chart configuration', () => {
  // A stand-alone formatter, so the expected texts do not depend on the app's currency formatting.
  const format = (v: unknown) => `£${String(v)}`;
  const series: [ChartSeries, ChartSeries] = [
    { name: 'Retail', values: [10, 20, 30] },
    { name: 'Average', values: [5, 15, null] },
  ];

  it('colours the two series, formats the value axis and the tooltip lines, and takes the radius', () => {
    const config = chartConfig({ labels: ['a', 'b', 'c'], series, format, radius: 8 });
    const [first, second] = config.data.datasets;
    expect(first).toMatchObject({ label: 'Retail', borderColor: 'rgba(226,111,38,1)', backgroundColor: 'rgba(226,111,38,0.35)', pointBorderColor: '#fff', pointHitRadius: 8 });
    expect(second).toMatchObject({ label: 'Average', borderColor: 'rgba(11,92,173,1)', pointBackgroundColor: 'rgba(11,92,173,1)', backgroundColor: 'rgba(11,92,173,0.25)' });
    // The cast narrows the Chart.js callback type to the one argument the code under test uses.
    const tick = config.options?.scales?.y?.ticks?.callback as unknown as (v: number) => string;
    expect(tick(1500)).toBe('£1500');
    const label = config.options?.plugins?.tooltip?.callbacks?.label as unknown as (item: { dataset: { label: string }; raw: number }) => string;
    expect(label({ dataset: { label: 'Retail' }, raw: 20 })).toBe('Retail: £20');
    // The key has to be absent, not merely undefined, which leaves the hit radius to the Chart.js
    // default.
    expect(chartConfig({ labels: [], series, format, radius: undefined }).data.datasets[0]).not.toHaveProperty('pointHitRadius');
  });

  it('gives each series its own colour and names both in a legend that does not hide them on a tap', () => {
    const config = chartConfig({ labels: ['a', 'b', 'c'], series, format, radius: 8 });
    const [first, second] = config.data.datasets;
    // Both sets of colours are compared because the legend and the areas tell the series apart by
    // colour alone.
    for (const key of ['borderColor', 'backgroundColor', 'pointBackgroundColor'] as const) expect(first[key]).not.toEqual(second[key]);
    // Filled to the axis, the first area would cover the second and tint it the first's colour.
    expect([first.fill, second.fill]).toEqual(['+1', 'origin']);
    const legend = config.options?.plugins?.legend;
    expect(legend?.display).toBe(true);
    // Drawn only when the plugin is registered.
    expect(Chart.registry.plugins.get('legend')).toBeDefined();
    expect(config.data.datasets.map((d) => d.label)).toEqual(['Retail', 'Average']);
    // Supplying a handler replaces the Chart.js default, which toggles a series when its legend
    // item is clicked.
    expect(legend?.onClick).toBeTypeOf('function');
  });

  it('reports the label of the point the finger reaches, once per point', () => {
    const reported: string[] = [];
    const config = chartConfig({ labels: ['10,000', '30,000', '50,000'], series, format, radius: 8, onPoint: (l) => reported.push(l) });
    // Only the index of the first active element is read, so the fake elements carry nothing else.
    const hover = config.options?.onHover as unknown as (e: ChartEvent, active: Pick<ActiveElement, 'index'>[]) => void;
    const event: ChartEvent = { type: 'mousemove', native: null, x: 10, y: 10 };
    hover(event, [{ index: 2 }]);
    hover(event, [{ index: 2 }]);
    hover(event, []);
    hover(event, [{ index: 0 }]);
    // The second hover on index 2 is dropped as a repeat, and the empty one reports nothing; index
    // 0 differs from the last point shown, so its label is reported.
    expect(reported).toEqual(['50,000', '10,000']);
  });
});
