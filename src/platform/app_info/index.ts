import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** The installed app's version text. */
export async function appVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return __APP_VERSION__;
}
