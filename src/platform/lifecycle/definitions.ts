/** A plugin call that was pending when the system restarted the app (the camera, usually). */
export interface PendingResult {
  pluginId: string;
  methodName: string;
  /** "OK" when the call succeeded. */
  status: 'OK' | 'ERROR';
  data?: unknown;
  error?: unknown;
}

/** A pending result as the appraisal tool's resume reads it (`toRestoredResult`). */
export interface RestoredResult {
  /** The plugin whose call the restart cut off ("Camera"). */
  pluginServiceName: string;
  /** "OK" when the call succeeded (a photograph was taken), else "ERROR". */
  pluginStatus: 'OK' | 'ERROR';
  /** The address of the file that the call wrote (the camera's photograph), or "" when there is none. */
  result: string;
}

export interface ResumeNotice {
  pendingResult?: PendingResult;
  /** The same pending result in the appraisal tool's terms; present whenever pendingResult is. */
  restoredResult?: RestoredResult;
}

export interface Lifecycle {
  /** Runs once the platform is ready (at once when it already is). */
  onReady(listener: () => void): () => void;
  onPause(listener: () => void): () => void;
  onResume(listener: (notice: ResumeNotice) => void): () => void;
}
