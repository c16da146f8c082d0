/*
 * Builds the market valuation view. An error or warning ends it early with a single message.
 * Otherwise the presence of a generation decides the layout: with one, a short table of current
 * prices; without one, a chart and table of prices by days, followed by match figures, a rating
 * and an explanatory section. Both layouts close with the disclaimer.
 */
import { formatCurrency } from '@/lib/vyr/core/currency';
import { disclaimer, divider, grouped, isPresent, numberOf, para, row, type Block, type DetailView, type TableRow } from './blocks';
import { field, member, records } from '../serverValues';
import type { DetailInput } from './detailCtrl';
import { unadjustedNotes } from './valuationNotes';

export const MARKET_CHART = 'market';

/**
 * The trade price decides both cells: trade 0 gives N/A twice even if retail is set, while a
 * missing or negative trade leaves both blank.
 */
function priceCells(price: Record<string, unknown>): [string, string] {
  const trade = numberOf(price.trade);
  if (trade === 0) return ['N/A', 'N/A'];
  if (trade !== undefined && trade > 0) return [formatCurrency(price.trade), formatCurrency(price.retail)];
  return ['', ''];
}

export function marketValuesView(input: DetailInput): DetailView {
  const woxpe = input.record.serverData.woxpe;
  const heading = (colour: 'red' | 'amber' | 'green') => ({ text: input.productName('WOXPE'), small: 'powered by Auto Trader', colour });
  // Order matters: when both are present the error is met first and the heading is red.
  for (const [key, colour] of [['error', 'red'], ['warning', 'amber']] as const) {
    const problem = member(woxpe, key);
    if (isPresent(problem)) return { heading: heading(colour), blocks: [para(field(problem, 'description'), 'alert')] };
  }
  const generation = member(woxpe, 'generation');
  // An empty generation counts as none, so the year and plate are shown and the price list layout
  // is used.
  const hasGeneration = isPresent(generation) && generation !== '';
  const blocks: Block[] = [...unadjustedNotes(input.record.flags), row('Vehicle', field(woxpe, 'vehicle'))];
  if (hasGeneration) blocks.push(row('Generation', field(woxpe, 'generation')));
  else blocks.push(row('Year - plate', `${field(woxpe, 'year')} - ${field(woxpe, 'plate')}`));
  blocks.push(row('Mileage', grouped(member(woxpe, 'mileage'))), divider('Based on calculated mileage'));

  if (hasGeneration) {
    blocks.push({
      kind: 'table',
      head: ['Current Valuation', ''],
      rows: [
        ['Trade', 'trade_price'],
        ['Private', 'privatePrice'],
        ['Part Exchange', 'partExchangePrice'],
        ['Retail', 'retail_price'],
      ].map(([label, key]) => ({ cells: [label, formatCurrency(member(woxpe, key))] })),
    });
  } else {
    const prices = records(member(woxpe, 'prices'));
    // The chart takes just the prices with both figures above zero; one with retail 5000 and trade
    // 0 is missing from it but still has its N/A row in the table.
    const drawn = prices.filter((p) => (numberOf(p.retail) ?? 0) > 0 && (numberOf(p.trade) ?? 0) > 0);
    blocks.push({
      kind: 'chart',
      key: MARKET_CHART,
      caption: 'Days',
      labels: drawn.map((p) => field(p, 'label')),
      series: [
        { name: 'Retail', values: drawn.map((p) => numberOf(p.retail) ?? null) },
        { name: 'Trade', values: drawn.map((p) => numberOf(p.trade) ?? null) },
      ],
      selectable: false,
      count: prices.length,
    });
    // Works from the full list, not the drawn one, so each price gets a row; a truthy highlight
    // makes it strong.
    const rows: TableRow[] = prices.map((p) => ({ cells: [field(p, 'label'), ...priceCells(p)], ...(p.highlight ? { strong: true } : {}) }));
    blocks.push({ kind: 'table', head: ['', 'Trade', 'Retail'], rows }, para('* Average stock turnover', 'foot'));

    const matches = member(woxpe, 'nr_matched_vehicles');
    blocks.push(divider('Retail market intelligence'), para(`${field(woxpe, 'nr_matched_vehicles')} matches on Autotrader`));
    // The match count is shown even at zero, but the lowest and highest prices need a count above
    // zero.
    if ((numberOf(matches) ?? 0) > 0) {
      blocks.push(
        row('Lowest price', formatCurrency(member(member(woxpe, 'lowest_priced_vehicle_detail'), 'price'))),
        row('Highest price', formatCurrency(member(member(woxpe, 'highest_priced_vehicle_detail'), 'price'))),
      );
    }
    blocks.push({ kind: 'stars', label: 'NDR', width: field(woxpe, 'ratingWidth'), value: `${field(woxpe, 'rpr')}/5` });
    blocks.push({
      kind: 'section',
      title: 'Information',
      blocks: [
        para('National Desirability Rating (NDR)', 'title'),
        para('The desirability of a model derivative from a retail motor trade perspective from a weighted view of:'),
        para('Supply and demand', 'title'),
        para("Comparison of consumer 'clicks' against available stock on Autotrader."),
        para('Days in stock', 'title'),
        para("Time to achieve a sale and how many times the stock will 'turn' in a year, based on an average of the last 28 days."),
        para('Margin', 'title'),
        para('The difference between the trade price and the retail asking price.'),
      ],
    });
  }
  blocks.push(disclaimer(input.disclaimer));
  return { heading: heading('green'), blocks };
}
