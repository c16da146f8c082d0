/** How a failed call's status reads: 0 is no reply at all. */
export type CallFailure = 'signedOut' | 'service' | 'connection' | 'noReply' | 'other';

/** The one reading of a failed call's status, which may come as a number or as its text ("401"). */
export function failureOf(status: number | string): CallFailure {
  const code = typeof status === 'number' ? status : /^\d+$/.test(status) ? Number(status) : NaN;
  if (code === 401) return 'signedOut';
  if (code === 400 || code === 500) return 'service';
  if (code === 404) return 'connection';
  if (code === 0) return 'noReply';
  return 'other';
}
