import type { ShareSheet } from './types';

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // The asynchronous clipboard needs a secure context; the old copy command does not.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    area.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}

/** The browser's share sheet where it has one, else the clipboard. */
export const webShareSheet: ShareSheet = {
  async share(text) {
    if (typeof navigator.share === 'function' && navigator.canShare?.({ text }) !== false) {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'shared';
        // Refused (no user gesture left after the link was made, say): copy it instead.
      }
    }
    return (await copyToClipboard(text)) ? 'copied' : 'failed';
  },
};
