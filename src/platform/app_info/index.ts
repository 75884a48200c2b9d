// The app's version: the installed package's on the phone, the build's in the browser. The choice is
// made once, here.
import { Capacitor } from '@capacitor/core';
import { nativeVersion } from './native';
import type { AppVersion } from './types';
import { webVersion } from './web';

/** The installed app's version text. */
export const appVersion: AppVersion = Capacitor.isNativePlatform() ? nativeVersion : webVersion;
