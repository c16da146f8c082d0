import { reactive, readonly, shallowRef, triggerRef } from 'vue';
import type { InProgress } from '../flow/inProgress';
import type { Loader } from '../record/loader';
import { summaryLines } from '../search/SearchCtrl';
import type { AssessmentStorage } from '../storage/storage';
import type { AssessmentRecord } from '../record/types';
import type { UploadService } from './upload';
import type { AppraisalState } from '@/lib/vyr/core/states';

export interface Notice {
  title: string;
  text: string;
  /** Shown in the error style. */
  error?: boolean;
}

export const UPLOAD_SUCCESSFUL: Notice = { title: 'Upload Successful', text: 'Appraisals were uploaded successfully.' };
export const PARTIALLY_SENT: Notice = {
  title: 'Appraisal Partially Sent',
  text: 'We encountered a problem with one or more of your photos. Please check the pending queue to resend',
  error: true,
};
export const UPLOAD_ALL_FAILED: Notice = {
  title: 'Upload Failed',
  text: 'Some appraisals could not be uploaded.  Please try again later.',
  error: true,
};

/** The two lines of a pending row: saveDate and type, then make, model, vrm and vin. */
export const recordLines = (record: AssessmentRecord): [string, string] =>
  summaryLines({ id: record.id, saveDate: record.saveDate ?? '', type: record.type, vehicle: record.vehicle ?? {} });

export interface UploadCtrlDeps {
  storage: Pick<AssessmentStorage, 'getAssessments' | 'onChange'>;
  upload: Pick<UploadService, 'uploadAll'>;
  loader: Pick<Loader, 'load'>;
  /** Asks before the appraisal in progress is replaced. */
  inProgress: Pick<InProgress, 'mayReplace'>;
  /** Replaces the back stack and opens that page. */
  init(name: AppraisalState, history: string[]): Promise<unknown>;
  go(name: AppraisalState): Promise<unknown>;
  isOnline(): boolean;
  /** Follows the online flag; returns the remover. */
  onOnlineChange(listener: (online: boolean) => void): () => void;
  /** The hardware back action of this screen's state. */
  registerBack(action: () => void): void;
  /** Resolves once the alert has closed. */
  alert(notice: Notice): Promise<unknown>;
  log?(...args: unknown[]): void;
}

export function createUploadCtrl(deps: UploadCtrlDeps) {
  const log = deps.log ?? console.error;
  // The device list itself: records that an upload deletes leave it in place, and the
  // storage's change notice redraws the rows.
  const list = shallowRef<AssessmentRecord[] | undefined>(undefined);
  // From a tap on Upload All until its outcome: the button is disabled and a second tap ignored.
  const state = reactive({ online: deps.isOnline(), uploading: false });
  let stops: (() => void)[] = [];
  let entry = 0;

  const newAssessment = () => void deps.init('assess.search', []);
  const notify = (notice: Notice, then?: () => void) =>
    void deps.alert(notice).then(
      () => then?.(),
      (error: unknown) => log('Alert not shown', error),
    );

  return {
    state: readonly(state),
    /** The list shown; nothing while the read is under way. */
    getAssessments: () => list.value,
    isOnline: () => state.online,
    lines: recordLines,
    canUpload: () => !state.uploading && state.online && (list.value?.length ?? 0) > 0,

    enter(): void {
      const mine = ++entry;
      list.value = undefined;
      deps.registerBack(newAssessment);
      for (const stop of stops) stop();
      state.online = deps.isOnline();
      stops = [
        deps.onOnlineChange((online) => {
          state.online = online;
        }),
        deps.storage.onChange(() => triggerRef(list)),
      ];
      deps.storage.getAssessments().then(
        (records) => {
          if (mine === entry) list.value = Array.isArray(records) ? records : [];
        },
        () => {
          if (mine === entry) list.value = [];
        },
      );
    },
    leave(): void {
      for (const stop of stops) stop();
      stops = [];
    },

    newAssessment,
    uploadAll(): void {
      // An empty list calls no outcome, so it must not hold the button.
      if (state.uploading || !list.value?.length) return;
      state.uploading = true;
      const ended = (notice: Notice, then: () => void) => () => {
        state.uploading = false;
        notify(notice, then);
      };
      deps.upload.uploadAll(
        list.value,
        ended(UPLOAD_SUCCESSFUL, newAssessment),
        ended(UPLOAD_ALL_FAILED, () => triggerRef(list)),
        ended(PARTIALLY_SENT, newAssessment),
      );
    },
    async loadAssessment(record: AssessmentRecord): Promise<void> {
      const replacement = await deps.inProgress.mayReplace({ kind: 'saved', localId: record.localId });
      if (!replacement) return;
      try {
        await deps.loader.load(record);
      } catch {
        // The loader has said what went wrong, when it could; the screen stays, the appraisal in progress too.
        return;
      }
      await replacement.discard();
      await deps.go('assess.edit');
    },
  };
}

export type UploadCtrl = ReturnType<typeof createUploadCtrl>;
