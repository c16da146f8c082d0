// Line charts of two series, drawn with Chart.js. Only the valuation screens load
// this module (through a lazy component), so Chart.js stays out of other chunks.
import {
  CategoryScale,
  Chart,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type ChartEvent,
  type ActiveElement,
} from 'chart.js';
import type { ChartSeries } from './blocks';

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Tooltip, Filler, Legend);

/** The switch that lets the side menu be dragged open from the content. */
export interface MenuDrag {
  swipeGesture(enable: boolean): void;
}

/**
 * The touch radius of a point: min(trunc((W - 200) / (2n)), 30), W the window's
 * inner width (outer when 0). Zero or less leaves the drawer's own rule.
 */
export function hitRadius(innerWidth: number, outerWidth: number, points: number): number | undefined {
  const width = innerWidth || outerWidth;
  if (points <= 0) return undefined;
  const r = Math.min(Math.trunc((width - 200) / (2 * points)), 30);
  return r > 0 ? r : undefined;
}

const START = ['touchstart', 'touchenter'] as const;
const STOP = ['touchend', 'touchcancel', 'touchleave'] as const;

/** While a finger is on the surface the side menu cannot be dragged open. Returns the remover. */
export function interceptMenuDrag(surface: HTMLElement, menu: MenuDrag): () => void {
  const forbid = () => menu.swipeGesture(false);
  const allow = () => menu.swipeGesture(true);
  for (const name of START) surface.addEventListener(name, forbid, { passive: true });
  for (const name of STOP) surface.addEventListener(name, allow, { passive: true });
  return () => {
    for (const name of START) surface.removeEventListener(name, forbid);
    for (const name of STOP) surface.removeEventListener(name, allow);
    allow();
  };
}

export interface LineChartOptions {
  labels: string[];
  series: [ChartSeries, ChartSeries];
  /** How an amount reads on the value axis and in the tooltip. */
  format(value: unknown): string;
  radius: number | undefined;
  /** Called with the label of the point whose tooltip opens. */
  onPoint?(label: string): void;
}

// The first series fills down to the second only: filled to the axis it would lie over the
// second's area and turn it the same colour.
const FIRST = { fill: '+1', borderColor: 'rgba(226,111,38,1)', pointBackgroundColor: 'rgba(226,111,38,1)', backgroundColor: 'rgba(226,111,38,0.35)' };
const SECOND = { fill: 'origin', borderColor: 'rgba(11,92,173,1)', pointBackgroundColor: 'rgba(11,92,173,1)', backgroundColor: 'rgba(11,92,173,0.25)' };

export function chartConfig(options: LineChartOptions): ChartConfiguration<'line', (number | null)[], string> {
  const { labels, series, format, radius, onPoint } = options;
  let shown: number | undefined;
  return {
    type: 'line',
    data: {
      labels,
      datasets: series.map((s, i) => ({
        label: s.name,
        data: s.values,
        pointBorderColor: '#fff',
        pointRadius: 4,
        ...(radius !== undefined ? { pointHitRadius: radius } : {}),
        ...(i === 0 ? FIRST : SECOND),
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      interaction: { mode: 'index', intersect: true },
      scales: { y: { ticks: { callback: (value) => format(value) } } },
      plugins: {
        // A key, not a control: a tap does not hide a series (its items are too small to aim at).
        legend: { display: true, position: 'top', onClick: () => undefined, labels: { color: '#222', boxWidth: 14, boxHeight: 14 } },
        tooltip: {
          backgroundColor: 'rgba(250,250,250,0.95)',
          titleColor: '#222',
          bodyColor: '#222',
          borderColor: '#ccc',
          borderWidth: 1,
          callbacks: { label: (item) => `${item.dataset.label ?? ''}: ${format(item.raw)}` },
        },
      },
      onHover: (_event: ChartEvent, active: ActiveElement[]) => {
        const index = active[0]?.index;
        if (index === undefined || index === shown) return;
        shown = index;
        onPoint?.(labels[index]);
      },
    },
  };
}

export interface DrawnChart {
  destroy(): void;
}

export type PointPositions = { x: number; y: number }[];

/** Draws the chart; `onRender` hears where the first series' points sit after every drawing, in CSS pixels. */
export function drawLineChart(canvas: HTMLCanvasElement, options: LineChartOptions, onRender?: (points: PointPositions) => void): DrawnChart {
  const config = chartConfig(options);
  config.plugins = [
    {
      id: 'kestrova-points',
      afterRender: (chart) => onRender?.(chart.getDatasetMeta(0).data.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y) }))),
    },
  ];
  const chart = new Chart(canvas, config);
  return { destroy: () => chart.destroy() };
}
