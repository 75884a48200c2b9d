/*
 * Asks Capacitor's Device plugin for the identifier on each call.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo } from './types';

export const nativeDevice: DeviceInfo = {
  async id() {
    return (await Device.getId()).identifier;
  },
};
