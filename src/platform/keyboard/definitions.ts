/**
 * Describes a soft keyboard as an availability flag and two asynchronous switches.
 */
export interface SoftKeyboard {
  readonly available: boolean;
  setAccessoryBarVisible(options: { visible: boolean }): Promise<void>;
  /**
   * The flag is negative: true turns scrolling off, false allows it again.
   */
  setScroll(options: { disabled: boolean }): Promise<void>;
}
