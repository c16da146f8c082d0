/*
 * Holds device facts that `setFacts` replaces whole, not merged.
 */
import type { DeviceFacts, DeviceInfo } from './definitions';

export interface MemoryDevice extends DeviceInfo {
  setFacts(facts: DeviceFacts): void;
}

export function createMemoryDevice(initial: DeviceFacts = { isNative: false }): MemoryDevice {
  let facts = initial;
  return {
    async getFacts() {
      // A shallow copy, so changing the answer leaves the held facts alone.
      return { ...facts };
    },
    setFacts(next) {
      facts = next;
    },
  };
}
