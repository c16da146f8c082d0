import type { LabelsComponent } from '../types';

/** A product's display name from the label set, undefined when it has none. */
export function productName(labels: Pick<LabelsComponent, 'get'>, productCode: string): string | undefined {
  const name = labels.get('products', productCode, 'name');
  return typeof name === 'string' ? name : undefined;
}
