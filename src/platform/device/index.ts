import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { AppPreferences } from '../../preferences/app_preferences';

/** The identifier of this device (on the web: of this browser profile) as the app reports it. */
export interface DeviceInfo {
  id(): Promise<string>;
}

export const DEVICE_ID_KEY = 'device_id';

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

/** A browser has no device id: a random one is made once and kept in the preference store. */
export const webDevice: DeviceInfo = {
  async id() {
    const stored = AppPreferences.getString(DEVICE_ID_KEY);
    if (stored) return stored;
    const made = randomId();
    AppPreferences.setString(DEVICE_ID_KEY, made);
    return made;
  },
};

export const device: DeviceInfo = Capacitor.isNativePlatform() ? nativeDevice : webDevice;
