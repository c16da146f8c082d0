import type { DeviceInfo } from './definitions';

/** A desktop browser has no container, identifier or installed version. */
export function createWebDevice(): DeviceInfo {
  return {
    async getFacts() {
      return { isNative: false };
    },
  };
}
