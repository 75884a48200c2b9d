// The share facility: the system share sheet on the phone; in the browser its share sheet, else the
// clipboard. The choice is made once, here.
import { Capacitor } from '@capacitor/core';
import { nativeShareSheet } from './native';
import type { ShareSheet } from './types';
import { webShareSheet } from './web';

export type { ShareOutcome, ShareSheet } from './types';

export const shareSheet: ShareSheet = Capacitor.isNativePlatform() ? nativeShareSheet : webShareSheet;
