// The system bars and text zoom: the status bar and text-zoom plugins on the phone, the page's theme
// colour in the browser. The choice is made once, here.
import { Capacitor } from '@capacitor/core';
import { nativeBars } from './native';
import type { SystemBars } from './types';
import { webBars } from './web';

export type { SystemBars } from './types';

export const systemBars: SystemBars = Capacitor.isNativePlatform() ? nativeBars : webBars;
