import type { AppLinks } from './types';

/**
 * In the browser an app link is the address the app was opened at (https://<site>/75192); the address bar
 * then goes back to the root so a reload does not open the set again. Links that arrive while the app runs
 * come as "vantora:applink" messages (same origin only), which the browser tests also use.
 */
export const webLinks: AppLinks = {
  listen(onLink) {
    const { pathname, search, hash, origin } = window.location;
    if (pathname !== '/' && pathname !== '') {
      const opened = `${origin}${pathname}${search}${hash}`;
      window.history.replaceState(window.history.state, '', '/');
      queueMicrotask(() => onLink(opened));
    }
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== window.location.origin) return;
      const data = event.data as { type?: string; url?: unknown } | null;
      if (data?.type === 'vantora:applink' && typeof data.url === 'string') onLink(data.url);
    };
    window.addEventListener('message', onMessage);
    return { cancel: () => window.removeEventListener('message', onMessage) };
  },
};
