/**
 * The contract that the Capacitor, web and memory forms fulfil.
 */
export interface StatusBar {
  readonly available: boolean;
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setDefaultStyle(): Promise<void>;
}
