export interface DeviceFacts {
  /** True inside the native container (iOS or Android app). */
  isNative: boolean;
  /** The platform name the device reports ("ios", "android"), absent in a desktop browser. */
  platformName?: string;
  /** Device identifier; absent in a desktop browser. */
  identifier?: string;
  /** Installed app version; absent outside the container. */
  appVersion?: string;
}

export interface DeviceInfo {
  getFacts(): Promise<DeviceFacts>;
}
