import { Capacitor } from '@capacitor/core';
import type { DeviceFacts, DeviceInfo } from './definitions';

/** App version and device identifier from the container; a fact that cannot be read stays absent. */
export function createCapacitorDevice(): DeviceInfo {
  return {
    async getFacts() {
      const [{ App }, { Device }] = await Promise.all([import('@capacitor/app'), import('@capacitor/device')]);
      const [info, id] = await Promise.allSettled([App.getInfo(), Device.getId()]);
      const facts: DeviceFacts = { isNative: true, platformName: Capacitor.getPlatform() };
      if (info.status === 'fulfilled' && info.value.version) facts.appVersion = info.value.version;
      if (id.status === 'fulfilled' && id.value.identifier) facts.identifier = id.value.identifier;
      return facts;
    },
  };
}
