import { log } from './log';
import type { PushService } from './types';

/** The web SDK is loaded only when an app id is configured; without one there is no push at all. */
export function webPush(): PushService {
  let ready: Promise<unknown> | undefined;
  return {
    setLogLevel() {},
    initialize(appId) {
      if (!appId) {
        log('no push application id configured: push is off');
        return;
      }
      ready = import('./web_onesignal')
        .then((m) => m.initWebOneSignal(appId))
        .catch((e: unknown) => log('web push unavailable', e));
    },
    requestPermission() {
      void ready
        ?.then(() => import('./web_onesignal').then((m) => m.requestWebPermission()))
        .catch((e: unknown) => log('permission request failed', e));
    },
  };
}
