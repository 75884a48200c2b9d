import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Opens web addresses outside the app. Only http(s) addresses are ever opened. */
export interface ExternalLinkLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const nativeLauncher: ExternalLinkLauncher = {
  async canOpen(url) {
    if (!isWebAddress(url)) return false;
    return (await AppLauncher.canOpenUrl({ url }).catch(() => ({ value: false }))).value;
  },
  async open(url) {
    if (!isWebAddress(url)) return false;
    return (await AppLauncher.openUrl({ url }).catch(() => ({ completed: false }))).completed;
  },
};

const webLauncher: ExternalLinkLauncher = {
  async canOpen(url) {
    return isWebAddress(url);
  },
  async open(url) {
    if (!isWebAddress(url)) return false;
    // A new tab that cannot reach back into the app.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

export const launcher: ExternalLinkLauncher = Capacitor.isNativePlatform() ? nativeLauncher : webLauncher;
