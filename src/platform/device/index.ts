// The device id: the device plugin's on the phone; in the browser one made once and kept. The choice
// is made once, here.
import { Capacitor } from '@capacitor/core';
import type { StoredValue } from '../preferences';
import { nativeDevice } from './native';
import type { DeviceInfo } from './types';
import { webDevice } from './web';

export type { DeviceInfo } from './types';

/** This device; on the web its id lives in `kept`, which the app's preferences hand over. */
export function device(kept: StoredValue<string>): DeviceInfo {
  return Capacitor.isNativePlatform() ? nativeDevice : webDevice(kept);
}
