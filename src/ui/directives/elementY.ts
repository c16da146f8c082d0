/** Distance in pixels from the top of the page to the top of a laid-out element; 0 when it is not laid out. */
export function getElementY(element: HTMLElement | null | undefined): number {
  if (!element || !element.offsetParent) return 0;
  let y = 0;
  let current: Element | null = element;
  while (current && 'offsetTop' in current) {
    const el: HTMLElement = current as HTMLElement;
    y += el.offsetTop;
    current = el.offsetParent;
  }
  return y;
}
