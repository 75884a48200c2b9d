import { log } from './log';
import type { PushService } from './types';

interface OneSignalCordova {
  Debug: { setLogLevel(level: number): void };
  initialize(appId: string): void;
  Notifications: { requestPermission(fallbackToSettings: boolean): Promise<boolean> };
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
