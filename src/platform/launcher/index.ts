// The external-link launcher: the system's app launcher on the phone, a new tab in the browser. The
// choice is made once, here.
import { Capacitor } from '@capacitor/core';
import { nativeLauncher } from './native';
import type { ExternalLinkLauncher } from './types';
import { webLauncher } from './web';

export { isWebAddress, type ExternalLinkLauncher } from './types';

export const launcher: ExternalLinkLauncher = Capacitor.isNativePlatform() ? nativeLauncher : webLauncher;
