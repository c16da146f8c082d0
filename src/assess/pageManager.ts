import type { PageEntry } from './types';

// The appraisal page flow; its table fills as the appraisal screens arrive.
const PAGES: readonly PageEntry[] = [];

export interface PageManager {
  pageFor(stateName: string): PageEntry | undefined;
}

export function createPageManager(pages: readonly PageEntry[] = PAGES): PageManager {
  return {
    pageFor: (stateName) => pages.find((page) => page.state === stateName),
  };
}

export const $pageManager = createPageManager();
