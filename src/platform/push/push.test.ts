// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativePush } from './native';
import type { PushService } from './types';
import { webPush } from './web';

type Plugin = {
  Debug: { setLogLevel(level: number): void };
  initialize(appId: string): void;
  Notifications: { requestPermission(fallback: boolean): Promise<boolean> };
};

function fakePlugin(calls: unknown[], initializeFails = false): Plugin {
  return {
    Debug: { setLogLevel: (level) => void calls.push(['setLogLevel', level]) },
    initialize: (appId) => {
      // Recorded before the throw, so a refused initialize still appears among the expected calls.
      calls.push(['initialize', appId]);
      if (initializeFails) throw new Error('bad app id');
    },
    Notifications: {
      requestPermission: async (fallback) => {
        calls.push(['requestPermission', fallback]);
        return true;
      },
    },
  };
}

// The three calls of the start-up, in their order.
async function register(push: PushService, appId: string): Promise<void> {
  push.setLogLevel(6);
  push.initialize(appId);
  push.requestPermission(true);
  // The three calls return nothing to await; one timer turn lets pending promise callbacks, such
  // as a logged rejection, run before the assertions.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  // nativePush looks the plugin up on window at each call, so one left behind would also serve the
  // "none" case.
  delete (window as { plugins?: unknown }).plugins;
  vi.restoreAllMocks();
});

describe('push registration', () => {
  const ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';
  it.each([
    [
      'the phone with an app id',
      ID,
      'plugin',
      [
        ['setLogLevel', 6],
        ['initialize', ID],
        ['requestPermission', true],
      ],
      0,
    ],
    ['the phone without an app id', '', 'plugin', [['setLogLevel', 6]], 1],
    [
      'the phone whose plugin refuses the app id',
      ID,
      'failing',
      [
        ['setLogLevel', 6],
        ['initialize', ID],
      ],
      1,
    ],
    ['the phone without the plugin', ID, 'none', [], 1],
  ] as const)(
    'on %s makes the calls it can and writes at most one debug line',
    async (_, appId, plugin, expected, lines) => {
      const calls: unknown[] = [];
      if (plugin !== 'none') {
        (window as { plugins?: unknown }).plugins = { OneSignal: fakePlugin(calls, plugin === 'failing') };
      }
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // The native module's initialised flag outlives a case. initialize clears it first, so the
      // empty app id after a successful case still leads to no permission request.
      await register(nativePush, appId);
      expect(calls).toEqual(expected);
      // With an empty app id, setLogLevel reaches the plugin, initialize logs once and
      // requestPermission returns silently: one call, one line.
      expect(debug).toHaveBeenCalledTimes(lines);
    },
  );

  it('in the browser without an app id loads nothing and writes one debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await register(webPush(), '');
    // The empty id returns before web_onesignal is imported, so no script tag is added, and the
    // permission request finds no pending start and logs nothing more.
    expect(document.querySelectorAll('script')).toHaveLength(0);
    expect(debug).toHaveBeenCalledTimes(1);
  });
});
