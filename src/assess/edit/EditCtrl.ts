import { markRaw, reactive, readonly } from 'vue';
import type { AssessmentService } from '../record/assessment';
import type { PageManager } from '../flow/pageManager';
import type { UploadService } from '../upload/upload';
import { PARTIALLY_SENT, type Notice } from '../upload/UploadCtrl';
import type { PageEntry } from '../record/types';
import type { AppraisalState } from '@/lib/vyr/core/states';

export const CONFIRM_DELETE = {
  title: 'Confirm Delete',
  text: 'Are you sure you want to delete the appraisal?\n\nYou will still be able to retrieve the appraisal if it has previously been uploaded.',
};
export const UPLOAD_SUCCESSFUL: Notice = { title: 'Upload Successful', text: 'The appraisal was succesfully uploaded to the server.' };
export const UPLOAD_FAILED_TEXT = 'The appraisal could not be uploaded.  Please try again later.';

/** The message a failure carries (a time-out, an error body), if any. */
export function failureMessage(value: unknown): string | undefined {
  const message = typeof value === 'object' && value !== null ? (value as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

export interface EditCtrlDeps {
  assessment: Pick<AssessmentService, 'getCurrent' | 'getTitle' | 'setEdit' | 'delete'>;
  pageManager: Pick<PageManager, 'getType' | 'pages' | 'go' | 'gotoResults'>;
  /** The router state left at the last completed route change. */
  previousState(): string;
  upload: Pick<UploadService, 'upload'>;
  /** Resolves true for OK. */
  confirm(options: { title: string; text: string }): Promise<boolean>;
  /** Resolves once the alert has closed. */
  alert(notice: Notice): Promise<unknown>;
  /** How many photographs the appraisal holds. */
  photoCount(): number;
  log?(...args: unknown[]): void;
}

export function createEditCtrl(deps: EditCtrlDeps) {
  const log = deps.log ?? console.error;
  // Read on each entry: the record and the flow are not reactive.
  const state = reactive({ title: '', photoCount: 0, saved: false, pages: markRaw([] as PageEntry[]) });
  let uploading = false;

  // Saved on the device: the server's own records carry a saveDate too, but never a localId.
  const saved = () => {
    const record = deps.assessment.getCurrent();
    return !!record?.saveDate && record.localId !== undefined && record.localId !== null;
  };
  // Only straight from the pending uploads: the record is then as it was saved.
  const isUploadAllowed = () => deps.previousState() === deps.pageManager.pages().UPLOAD.state && state.saved && saved();
  const notify = (notice: Notice, then?: () => void) =>
    deps.alert(notice).then(
      () => then?.(),
      (error: unknown) => log('Alert not shown', error),
    );
  const toPending = () => void deps.pageManager.go('assess.upload');

  return {
    state: readonly(state),
    enter(): void {
      deps.assessment.setEdit(true);
      state.title = deps.assessment.getTitle() ?? '';
      state.photoCount = deps.photoCount();
      state.saved = saved();
      state.pages = markRaw((deps.pageManager.getType()?.pages ?? []).filter((page) => !!page.editLinkText));
    },
    /** The pages of the current flow that the hub links to, in flow order. */
    getPages: (): readonly PageEntry[] => state.pages,
    go: (name: AppraisalState) => void deps.pageManager.go(name),
    showUpload: () => state.saved,
    isUploadAllowed,
    async delete(): Promise<void> {
      if (!(await deps.confirm(CONFIRM_DELETE))) return;
      void deps.assessment.delete();
      void deps.pageManager.go('assess.search');
    },
    upload(): void {
      const record = deps.assessment.getCurrent();
      if (!record || !isUploadAllowed() || uploading) return;
      uploading = true;
      const settled = () => {
        uploading = false;
      };
      deps.upload.upload(
        record,
        () => void notify(UPLOAD_SUCCESSFUL, toPending).finally(settled),
        (value) =>
          void notify({ title: 'Upload Failed', text: failureMessage(value) ?? UPLOAD_FAILED_TEXT, error: true }).finally(settled),
        // The record went but a photo did not: it stays in the pending queue for a resend.
        () => void notify(PARTIALLY_SENT, toPending).finally(settled),
      );
    },
    done: () => void deps.pageManager.gotoResults(),
  };
}

export type EditCtrl = ReturnType<typeof createEditCtrl>;
