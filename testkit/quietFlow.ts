// A page flow with nothing behind it: no router, no record, nothing stored. Tests hand in what they watch.
import { createHistory } from '@/assess/flow/history';
import type { PageManagerDeps } from '@/assess/flow/pageManager';

export function quietFlowDeps(overrides: Partial<PageManagerDeps> = {}): PageManagerDeps {
  return {
    history: createHistory({ currentState: () => undefined }),
    currentState: () => undefined,
    navigate: () => undefined,
    currentRecord: () => undefined,
    isLcv: () => false,
    saveState: async () => undefined,
    prices: { init: async () => undefined },
    damage: { init: async () => undefined },
    startPhoto: () => undefined,
    imageType: () => undefined as never,
    assessmentProduct: () => undefined,
    alert: () => undefined,
    ...overrides,
  };
}
