import { Capacitor } from '@capacitor/core';

/** Push-notification registration with OneSignal. */
export interface PushService {
  setLogLevel(level: number): void;
  initialize(appId: string): void;
  requestPermission(fallbackToSettings: boolean): void;
}

interface OneSignalCordova {
  Debug: { setLogLevel(level: number): void };
  initialize(appId: string): void;
  Notifications: { requestPermission(fallbackToSettings: boolean): Promise<boolean> };
}

function log(message: string, error?: unknown): void {
  console.debug(`push: ${message}`, error ?? '');
}

/** On the phone the Cordova plugin puts its API on window.plugins.OneSignal. */
function cordovaOneSignal(): OneSignalCordova | undefined {
  const w = window as unknown as { plugins?: { OneSignal?: OneSignalCordova } };
  return w.plugins?.OneSignal;
}

// The permission is asked only of an initialised SDK: without an app id, or after a failed start, push is
// off and has already said so once.
let nativeInitialised = false;

export const nativePush: PushService = {
  setLogLevel(level) {
    try {
      cordovaOneSignal()?.Debug.setLogLevel(level);
    } catch (e) {
      log('setLogLevel failed', e);
    }
  },
  initialize(appId) {
    nativeInitialised = false;
    const os = cordovaOneSignal();
    if (!os || !appId) return log('no OneSignal plugin or app id: push is off');
    try {
      os.initialize(appId);
      nativeInitialised = true;
    } catch (e) {
      log('initialize failed', e);
    }
  },
  requestPermission(fallback) {
    if (!nativeInitialised) return;
    cordovaOneSignal()
      ?.Notifications.requestPermission(fallback)
      .catch((e: unknown) => log('permission request failed', e));
  },
};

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

export const push: PushService = Capacitor.isNativePlatform() ? nativePush : webPush();
