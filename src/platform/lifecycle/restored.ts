import type { PendingResult, RestoredResult, ResumeNotice } from './definitions';

// takePhoto answers the file as uri, the older getPhoto as path.
function fileOf(data: unknown): string {
  if (!data || typeof data !== 'object') return '';
  const { uri, path } = data as { uri?: unknown; path?: unknown };
  if (typeof uri === 'string' && uri) return uri;
  return typeof path === 'string' ? path : '';
}

export function toRestoredResult(pending: PendingResult): RestoredResult {
  return { pluginServiceName: pending.pluginId, pluginStatus: pending.status, result: fileOf(pending.data) };
}

/** A resume notice with its restored result filled in from the pending one. */
export function withRestoredResult(notice: ResumeNotice): ResumeNotice {
  if (!notice.pendingResult || notice.restoredResult) return notice;
  return { ...notice, restoredResult: toRestoredResult(notice.pendingResult) };
}
