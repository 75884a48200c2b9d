import { isWebAddress, type ExternalLinkLauncher } from './types';

export const webLauncher: ExternalLinkLauncher = {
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
