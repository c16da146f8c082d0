/*
 * Adapts the library object to the client's dependencies, wrapping each member in a function so
 * that a change of user, product, host or time-out counts from the next call.
 */
import type { VYR } from '@/lib/vyr/types';
import type { KeyValueStore } from '@/platform/kv/definitions';
import type { AssessmentAPIDeps, AssessmentHttp } from './api';

type LibraryParts = Pick<VYR, 'user' | 'settings' | 'apiHost' | 'API_CALL_TIMEOUT' | 'queryStringEncode' | 'analytics' | 'reportCallbackError'>;

/** What the assessment API client takes from the library, read afresh at every call. */
export function assessmentAPIDeps(
  vyr: LibraryParts,
  io: { http: AssessmentHttp; kv: KeyValueStore; spinner: AssessmentAPIDeps['spinner']; isOnline(): boolean },
): AssessmentAPIDeps {
  return {
    getUser: () => vyr.user.get(),
    getAssessmentProduct: () => vyr.settings.getAssessmentProduct(),
    apiHost: () => vyr.apiHost,
    timeout: () => vyr.API_CALL_TIMEOUT,
    queryStringEncode: (params, noblanks) => vyr.queryStringEncode(params, noblanks),
    Timer: (params) => vyr.analytics.Timer(params),
    reportError: (error) => vyr.reportCallbackError(error),
    ...io,
  };
}
