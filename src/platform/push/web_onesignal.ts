// The OneSignal web SDK is a service-hosted script; it is loaded only for a deployment with a push app id.
interface OneSignalWeb {
  init(options: { appId: string }): Promise<void>;
  Notifications: { requestPermission(): Promise<void> };
}

type Deferred = Array<(os: OneSignalWeb) => void>;

export function initWebOneSignal(appId: string): Promise<void> {
  const w = window as unknown as { OneSignalDeferred?: Deferred };
  // An existing queue is kept, so callbacks already waiting in it are not lost.
  w.OneSignalDeferred ??= [];
  const script = document.createElement('script');
  script.src = 'https://cdn.onesignal.com/sdks/web/v16/OneSignalSDK.page.js';
  script.defer = true;
  document.head.appendChild(script);
  return new Promise((resolve, reject) => {
    // Setting this after the append is in time, because a script's load errors are reported
    // asynchronously.
    script.onerror = () => reject(new Error('OneSignal SDK could not be loaded'));
    // The SDK runs queued callbacks once it has loaded; the promise then follows the outcome of
    // init.
    w.OneSignalDeferred!.push((os) => {
      os.init({ appId }).then(resolve, reject);
    });
  });
}

/**
 * Goes through the same queue as initWebOneSignal, and resolves only after the permission request
 * has ended.
 */
export function requestWebPermission(): Promise<void> {
  const w = window as unknown as { OneSignalDeferred?: Deferred };
  return new Promise((resolve) => {
    (w.OneSignalDeferred ??= []).push((os) => {
      void os.Notifications.requestPermission().finally(resolve);
    });
  });
}
