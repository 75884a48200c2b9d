import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { StoredValue } from '../preferences';

/** The identifier of this device (on the web: of this browser profile) as the app reports it. */
export interface DeviceInfo {
  id(): Promise<string>;
}

const nativeDevice: DeviceInfo = {
  async id() {
    return (await Device.getId()).identifier;
  },
};

function randomId(): string {
  // getRandomValues works outside secure contexts too, unlike randomUUID.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A browser has no device id: a random one is made once and kept where `kept` keeps it ("" for none). */
function webDevice(kept: StoredValue<string>): DeviceInfo {
  return {
    async id() {
      const stored = kept.get();
      if (stored) return stored;
      const made = randomId();
      kept.set(made);
      return made;
    },
  };
}

/** This device; on the web its id lives in `kept`, which the app's preferences hand over. */
export function device(kept: StoredValue<string>): DeviceInfo {
  return Capacitor.isNativePlatform() ? nativeDevice : webDevice(kept);
}
