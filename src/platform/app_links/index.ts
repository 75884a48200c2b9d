// Incoming app links: the app plugin's events on the phone, the opening address and same-origin
// messages in the browser. The choice is made once, here.
import { Capacitor } from '@capacitor/core';
import { nativeLinks } from './native';
import type { AppLinks } from './types';
import { webLinks } from './web';

export type { AppLinks, Subscription } from './types';

export const appLinks: AppLinks = Capacitor.isNativePlatform() ? nativeLinks : webLinks;
