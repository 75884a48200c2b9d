/*
 * Runs CloudFunctionHelper through the real Firebase SDK against the development back end, by way
 * of a relay that records each POST body before passing it on. A test makes the call first and
 * then reads backEnd().calls, which the set-up empties before each test. The helper is a single
 * instance shared by these tests, so its client and the device id carry over from one to the next;
 * the last test loads a separate copy of the module to start without a client.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { AppPreferences } from '../preferences/app_preferences';
import { cloudBackEndForTests, TEST_PROJECT } from './cloud_test_setup';
import { CloudFunctionHelper } from './firebase_cloud_function';

const backEnd = cloudBackEndForTests();

/**
 * Project, region and function name, as the SDK builds the path from the set-up's settings. The
 * fault rows match on it too, because the relay forwards the path unchanged.
 */
const CALL_PATH = `/${TEST_PROJECT}/us-central1/whishlistLinkApi`;

describe('CloudFunctionHelper.getShareLink', () => {
  it('sends exactly the device id, the set ids and the list type, and gives the link', async () => {
    const url = await CloudFunctionHelper._instance.getShareLink(['12', '345'], 0);
    expect(backEnd().calls).toHaveLength(1);
    const call = backEnd().calls[0]!;
    expect(call.path).toBe(CALL_PATH);
    const data = (call.body as { data: Record<string, unknown> }).data;
    expect(Object.keys(data).sort()).toEqual(['firebase_id', 'products', 'type']);
    expect(data).toEqual({
      firebase_id: AppPreferences.get('device_id'),
      products: ['12', '345'],
      type: 0,
    });
    expect(data['firebase_id']).toMatch(/^[0-9a-f]{32}$/);
    // The link made by the back end opens the shared list.
    expect(url).toMatch(new RegExp(`^${backEnd().server.url}/share/`));
    const page = await fetch(url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Wishlist');
  });

  it('keeps one device id across calls and shares the collection with type 1', async () => {
    await CloudFunctionHelper._instance.getShareLink(['1'], 1);
    await CloudFunctionHelper._instance.getShareLink([], 1);
    const sent = backEnd().calls.map((c) => (c.body as { data: Record<string, unknown> }).data);
    expect(sent.map((d) => d['type'])).toEqual([1, 1]);
    expect(sent[0]!['firebase_id']).toBe(sent[1]!['firebase_id']);
    expect(CloudFunctionHelper._instance).toBe(CloudFunctionHelper._instance);
  });

  // The last two rows are answered by the relay with status 200, so the call itself succeeds and
  // the rejection comes from reading "url" in the result.
  it.each([
    ['the function rejects the request', () => {}, ['not-a-number'], /products/],
    [
      'the function fails',
      () => backEnd().server.faults.add({ path: CALL_PATH, kind: 'status', status: 500 }),
      ['12'],
      /internal/i,
    ],
    [
      'the connection drops',
      () => backEnd().server.faults.add({ path: CALL_PATH, kind: 'reset' }),
      ['12'],
      /./,
    ],
    [
      'the answer has no link',
      () => backEnd().answerNextCall(200, { result: { link: 'x' } }),
      ['12'],
      /"url"/,
    ],
    ['the link is not a text', () => backEnd().answerNextCall(200, { result: { url: 7 } }), ['12'], /"url"/],
  ])('fails when %s', async (_, arrange, ids, message) => {
    arrange();
    await expect(CloudFunctionHelper._instance.getShareLink(ids, 0)).rejects.toThrow(message);
  });

  it('tries to make its client again on the next call when making it failed', async () => {
    // A fresh module, so that the single instance is made under this test's settings.
    vi.resetModules();
    const { CloudFunctionHelper: Fresh } = await import('./firebase_cloud_function');
    const fresh = await import('../config');
    // The reloaded config module has its own settings, so they are copied from the outer one.
    // "no-port" has no colon, so emulatorAddress throws.
    fresh.setConfig({ ...config(), functionsEmulatorHost: 'no-port' });
    await expect(Fresh._instance.getShareLink(['12'], 0)).rejects.toThrow(/host:port/);
    // The outer config() never saw the bad host, so this restores the relay's address.
    fresh.setConfig(config());
    await expect(Fresh._instance.getShareLink(['12'], 0)).resolves.toMatch(/\/share\//);
  });
});
