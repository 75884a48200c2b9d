// The web app's service worker: registered, told to look for new versions, and replaced when the user
// takes a new version.
import { registerSW } from 'virtual:pwa-register';
import type { UpdateListener } from './index';

// An open app looks for a new version this often, and whenever it comes back into view.
const UPDATE_CHECK_MS = 60 * 60 * 1000;

function checkForUpdates(registration: ServiceWorkerRegistration): void {
  const check = () => {
    if (navigator.onLine) registration.update().catch(() => undefined);
  };
  setInterval(check, UPDATE_CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
}

// A page that already ran under a worker reloads when a new one takes over (after "Reload" here or in
// another tab): the new worker keeps only its own version's files, which this page's code does not name.
// The first worker taking the page that installed it changes nothing, so that one is let be.
function reloadWhenReplaced(): void {
  let controlled = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (controlled) window.location.reload();
    controlled = true;
  });
}

/** Registers the worker; resolves whether it was registered. */
export function registerWorker(onUpdate?: UpdateListener): Promise<boolean> {
  reloadWhenReplaced();
  return new Promise<boolean>((resolve) => {
    const apply = registerSW({
      immediate: true,
      onNeedRefresh: () => onUpdate?.(() => apply()),
      // reloadWhenReplaced does it, for every way a new worker can take over
      onNeedReload: () => undefined,
      onRegisteredSW: (_url, registration) => {
        if (registration) checkForUpdates(registration);
        resolve(true);
      },
      onRegisterError: (error: unknown) => {
        console.debug('image cache: service worker not registered', error);
        resolve(false);
      },
    });
  });
}
