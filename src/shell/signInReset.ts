import type { AppraisalServices } from '@/assess/flow/lazy';

export interface SignInResetDeps {
  data: { reset(): void };
  storage: { reset(): void };
  images: { reset(): void };
  appraisal: { loaded(): Pick<AppraisalServices, 'resetAll'> | undefined };
}

/**
 * No record, saved list or back stack of the previous user stays in memory past a sign-in
 * attempt. The appraisal services are reset only when they have loaded: never loaded, they hold nothing.
 */
export function resetAppraisal({ data, storage, images, appraisal }: SignInResetDeps): void {
  data.reset();
  storage.reset();
  images.reset();
  appraisal.loaded()?.resetAll();
}
