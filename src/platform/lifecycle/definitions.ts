/** A plugin call that was pending when the system restarted the app (the camera, usually). */
export interface PendingResult {
  pluginId: string;
  methodName: string;
  /** "OK" when the call succeeded. */
  status: 'OK' | 'ERROR';
  data?: unknown;
  error?: unknown;
}

export interface ResumeNotice {
  pendingResult?: PendingResult;
}

export interface Lifecycle {
  /** Runs once the platform is ready (at once when it already is). */
  onReady(listener: () => void): () => void;
  onPause(listener: () => void): () => void;
  onResume(listener: (notice: ResumeNotice) => void): () => void;
}
