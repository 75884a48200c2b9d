/*
 * Delivers links opened while the app runs and the launch address, until cancelled.
 */
import { App } from '@capacitor/app';
import type { AppLinks } from './types';

export const nativeLinks: AppLinks = {
  listen(onLink) {
    let cancelled = false;
    const handle = App.addListener('appUrlOpen', (event) => {
      if (!cancelled) onLink(event.url);
    });
    void App.getLaunchUrl().then((launch) => {
      if (!cancelled && launch?.url) onLink(launch.url);
    });
    return {
      cancel() {
        // Removal waits for a promise, so the flag silences late events.
        cancelled = true;
        void handle.then((h) => h.remove());
      },
    };
  },
};
