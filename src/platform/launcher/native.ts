/*
 * Both methods pass only http(s) addresses to the system launcher and turn a plugin rejection into
 * false, so callers get a plain boolean.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { isWebAddress, type ExternalLinkLauncher } from './types';

export const nativeLauncher: ExternalLinkLauncher = {
  async canOpen(url) {
    if (!isWebAddress(url)) return false;
    return (await AppLauncher.canOpenUrl({ url }).catch(() => ({ value: false }))).value;
  },
  async open(url) {
    if (!isWebAddress(url)) return false;
    return (await AppLauncher.openUrl({ url }).catch(() => ({ completed: false }))).completed;
  },
};
