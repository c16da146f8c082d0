export interface SystemBrowser {
  /** Opens an outside address in the system browser (or dials a tel: address). */
  open(options: { url: string }): Promise<void>;
}
