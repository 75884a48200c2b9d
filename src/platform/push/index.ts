// Push notifications: OneSignal's Cordova plugin on the phone; in the browser its web SDK, and only when
// an app id is configured. The choice is made once, here.
import { Capacitor } from '@capacitor/core';
import { nativePush } from './native';
import type { PushService } from './types';
import { webPush } from './web';

export type { PushService } from './types';

export const push: PushService = Capacitor.isNativePlatform() ? nativePush : webPush();
