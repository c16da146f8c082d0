import type { AssessmentAPI, AssessmentReply } from '../api/api';
import type { AssessmentStorage } from '../storage/storage';
import type { AppraisalImage, AssessmentRecord } from '../record/types';
import { hasValue, isRecord } from '@/lib/vyr/core/utils';

/** Image reply statuses that mean the server holds the image. */
export const UPLOAD_IMAGE_STATUS_OK = 0;
export const UPLOAD_IMAGE_STATUS_COMPLETE = 1;
export const UPLOAD_IMAGE_STATUS_DUPLICATE = 4;
const IMAGE_HELD = [UPLOAD_IMAGE_STATUS_OK, UPLOAD_IMAGE_STATUS_COMPLETE, UPLOAD_IMAGE_STATUS_DUPLICATE];

export const LOG_SUCCESS = 'Appraisal uploaded successfully and success popup is displayed';
export const LOG_FAILURE = 'Appraisal failed to upload and failure popup is displayed';

/** Milliseconds between showing the overlay and the first request of Upload All. */
export const UPLOAD_ALL_DELAY_MS = 100;

export interface ImageUploadRequest {
  id: unknown;
  assessmentId: unknown;
  typeId: unknown;
  dataUrl: string;
}

export interface MessageDetails {
  assessmentId?: unknown;
  vrm?: string;
  vin?: string;
}

export interface LogMessage {
  messageDetail: MessageDetails[];
  message: string;
}

export function MessageDetails(id: unknown, vrm: string | undefined, vin: string | undefined): MessageDetails {
  return { ...(hasValue(id) ? { assessmentId: id } : {}), vrm, vin };
}

export function LogMessage(messageDetail: MessageDetails[], message: string): LogMessage {
  return { messageDetail, message };
}

export interface UploadDeps {
  api: Pick<AssessmentAPI, 'upload' | 'uploadImage' | 'logMessage'>;
  spinner: { show(message?: string): unknown; hide(force?: boolean): unknown; detail?(text: string | undefined): unknown };
  storage: Pick<AssessmentStorage, 'readAsDataURL' | 'deleteAssessment' | 'setServerId'>;
  /** True for a photo the server holds (its own https address); such photos are never read nor sent. */
  isServerUri(uri: string): boolean;
  /** Where a throw from a caller's continuation goes. */
  reportError(error: unknown): void;
  log?(...args: unknown[]): void;
}

export interface UploadService {
  /**
   * Sends every record, last listed first, then exactly one of: success() when all went,
   * cbHasInvalidImages() when every record went but a photo did not, fail() when a record failed.
   * An empty or missing list does nothing, and so does a call while a run is under way: the
   * running run's continuations are the only answer.
   */
  uploadAll(records: AssessmentRecord[] | undefined, success: () => void, fail: () => void, cbHasInvalidImages: () => void): void;
  /**
   * Sends one record, then success(), partial() when the record went but a photo did not
   * (the record stays on the device), or fail(value) with the failure's value.
   */
  upload(record: AssessmentRecord, success: () => void, fail: (value?: unknown) => void, partial: () => void): void;
}

type RecordOutcome = { sent: true; imagesFailed: boolean } | { sent: false; value?: unknown };

/** results.status.id of a reply. */
function statusId(reply: AssessmentReply): unknown {
  const results = isRecord(reply.results) ? reply.results : {};
  return isRecord(results.status) ? results.status.id : undefined;
}

/** The overlay's line under "Uploading...": photos acknowledged of all the run sends. */
export const photoProgress = (sent: number, total: number): string => `${sent} of ${total} ${total === 1 ? 'photo' : 'photos'}`;

/** How far a run has gone in photos; a run with none shows no line. */
interface Progress {
  sent: number;
  total: number;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createUpload(deps: UploadDeps): UploadService {
  const log = (...args: unknown[]) => (deps.log ?? console.error)(...args);
  // Set by any failed photo of the current run; it chooses the run's outcome only.
  let hasInvalidImages = false;
  // An Upload All under way: a second run beside it would post each new record twice.
  let running = false;

  function call(run: (win: (reply: AssessmentReply) => void, fail: (value?: unknown) => void) => void) {
    return new Promise<{ ok: true; reply: AssessmentReply } | { ok: false; value?: unknown }>((resolve) =>
      run(
        (reply) => resolve({ ok: true, reply }),
        (...value) => resolve({ ok: false, ...(value.length > 0 ? { value: value[0] } : {}) }),
      ),
    );
  }

  /** The photos a record's upload sends: signatures included, the server's own left out. */
  function photosToSend(record: AssessmentRecord | undefined): AppraisalImage[] {
    return (Array.isArray(record?.images) ? record.images : []).filter(
      (image): image is AppraisalImage => isRecord(image) && !(typeof image.uri === 'string' && deps.isServerUri(image.uri)),
    );
  }

  function showProgress(progress: Progress): void {
    if (progress.total > 0) deps.spinner.detail?.(photoProgress(progress.sent, progress.total));
  }

  function startProgress(records: (AssessmentRecord | undefined)[]): Progress {
    const progress = { sent: 0, total: records.reduce((sum, record) => sum + photosToSend(record).length, 0) };
    showProgress(progress);
    return progress;
  }

  function continueWith(run: () => void): void {
    try {
      run();
    } catch (error) {
      deps.reportError(error);
    }
  }

  /** Sends the photos from the last to the first; false when one did not go (those left are not sent). */
  async function sendImages(images: AppraisalImage[], assessmentId: unknown, progress: Progress): Promise<boolean> {
    const left = [...images];
    let image: AppraisalImage | undefined;
    while ((image = left.pop())) {
      let dataUrl: string;
      try {
        dataUrl = await deps.storage.readAsDataURL(image.uri ?? '');
      } catch (error) {
        log('Failed to convert to data url', image.uri, error);
        return false;
      }
      const request: ImageUploadRequest = { id: image.imageId, assessmentId, typeId: image.type?.id, dataUrl };
      const answer = await call((win, fail) => deps.api.uploadImage({ ...request }, win, fail));
      if (!answer.ok) {
        log(`Failed to upload to server${JSON.stringify({ url: image.uri })}`);
        return false;
      }
      if (!IMAGE_HELD.includes(statusId(answer.reply) as number)) return false;
      progress.sent += 1;
      showProgress(progress);
    }
    return true;
  }

  async function sendRecord(record: AssessmentRecord, progress: Progress): Promise<RecordOutcome> {
    const images = photosToSend(record);
    // The client writes the body's JSON text as the call starts: that text is the record's copy,
    // with no second copy of every photo a browser holds inline.
    const answer = await call((win, fail) => deps.api.upload(record, win, fail));
    if (!answer.ok) return answer.value === undefined ? { sent: false } : { sent: false, value: answer.value };
    if (statusId(answer.reply) !== 0) return { sent: false, value: answer.reply };

    const results = isRecord(answer.reply.results) ? answer.reply.results : {};
    let serverId = record.id;
    if (!hasValue(serverId) && hasValue(results.assessment_id)) {
      serverId = results.assessment_id;
      // Kept at once, so that a record left here by a failed photo is later posted as this
      // same appraisal, not as a second one.
      record.id = serverId;
      // Not awaited: the saved list takes the id at once and its write is queued before the deletion's,
      // while the photos go; waiting held every photo back behind a rewrite of the whole list.
      deps.storage.setServerId(record, serverId).catch((error: unknown) => log('Server id not kept on the device', error));
    }

    const imagesSent = await sendImages(images, serverId, progress);
    if (imagesSent) {
      deps.storage.deleteAssessment(record).catch((error: unknown) => log('Sent appraisal not deleted', error));
    } else {
      hasInvalidImages = true;
    }
    return { sent: true, imagesFailed: !imagesSent };
  }

  async function sendGuarded(record: AssessmentRecord, progress: Progress): Promise<RecordOutcome> {
    try {
      return await sendRecord(record, progress);
    } catch (error) {
      log('Appraisal not sent', error);
      return { sent: false };
    }
  }

  function sendLog(details: MessageDetails[], message: string): void {
    deps.api.logMessage(
      JSON.stringify(LogMessage(details, message)),
      () => undefined,
      () => undefined,
    );
  }

  return {
    uploadAll(records, success, fail, cbHasInvalidImages) {
      const details = (Array.isArray(records) ? records : []).map((r) =>
        MessageDetails(r?.id, r?.vehicle?.vrm, r?.vehicle?.vin),
      );
      if (!Array.isArray(records) || records.length === 0 || running) return;
      running = true;
      hasInvalidImages = false;
      // A run of its own: records that leave the device list must not disturb it.
      const run = [...records];
      deps.spinner.show();
      const progress = startProgress(run);
      void (async () => {
        await pause(UPLOAD_ALL_DELAY_MS);
        let record: AssessmentRecord | undefined;
        while ((record = run.pop())) {
          const outcome = await sendGuarded(record, progress);
          if (!outcome.sent) {
            sendLog(details, LOG_FAILURE);
            deps.spinner.hide(true);
            running = false;
            continueWith(() => fail());
            return;
          }
        }
        sendLog(details, LOG_SUCCESS);
        deps.spinner.hide(true);
        running = false;
        continueWith(() => (hasInvalidImages ? cbHasInvalidImages() : success()));
      })();
    },

    upload(record, success, fail, partial) {
      hasInvalidImages = false;
      deps.spinner.show();
      const progress = startProgress([record]);
      void (async () => {
        // One turn of the event loop, so that the overlay is drawn first.
        await pause(0);
        const outcome = await sendGuarded(record, progress);
        deps.spinner.hide();
        if (!outcome.sent) continueWith(() => ('value' in outcome ? fail(outcome.value) : fail()));
        else continueWith(() => (outcome.imagesFailed ? partial() : success()));
      })();
    },
  };
}
