/*
 * Runs AdsManager and the banner's view model against real HTTP answers. Most tests set the answer
 * of a loopback server with serve and count its requests to tell a fresh load from an answer out
 * of memory; one block uses the development back end and its own promotions instead. Each test
 * makes its own AdsManager, because the manager holds both the loaded promotions and callbackDue,
 * the turn that all banners share. The configuration is shared by the whole file and is set again
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer } from '../../server/app';
import { setConfig } from '../config';
import type { AdModel } from '../model/ad_model';
import type { ExternalLinkLauncher } from '../platform/launcher';
import { closedPort, startLoopbackServer, type LoopbackServer } from '../web_service/testing/loopback_server';
import { AdWidgetViewModel, type AdWidgetProps } from './ad_widget_view_model';
import { AdsManager } from './ads_manager';

// Canned promotion lists come from a loopback server; the fixture's own from the development back end.
let canned: LoopbackServer;
const ADS_PATH = '/v/getAds';

/**
 * A string is sent as it stands, which lets a test answer with broken JSON; any other value is
 * encoded first. Calling it again within a test changes what the next request gets.
 */
const serve = (promotions: unknown, status = 200) =>
  canned.answer(ADS_PATH, {
    status,
    headers: { 'Content-Type': 'application/json' },
    body: typeof promotions === 'string' ? promotions : JSON.stringify(promotions),
  });
const adRequests = () => canned.requests.filter((r) => r.url.startsWith(ADS_PATH)).length;

beforeAll(async () => {
  canned = await startLoopbackServer();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterAll(() => canned.close());
beforeEach(() => {
  // Requests are counted per test, so the log has to be empty before each one starts.
  canned.requests.length = 0;
  // The base address ends in "/v", the first part of ADS_PATH, and the manager's request for
  // "/getAds" follows it.
  setConfig({ catalogueBaseUrl: `${canned.url}/v`, catalogueApiKey: 'k' });
});

const HOME_A = { id: 'a', place: 'home', image: 'https://img.test/a.png', url: 'https://shop.test/a' };
const HOME_B = { id: 'b', place: 'home', image: 'https://img.test/b.png', text: 'B' };

describe('AdsManager.getAd', () => {
  it('loads once, then answers every placement from what it holds', async () => {
    serve([HOME_A]);
    const manager = new AdsManager();
    // Nothing matches "search", yet the list that came is kept: the second call must not load
    // again, which the count of one request proves.
    expect(await manager.getAd('search')).toBeUndefined();
    expect(await manager.getAd('search')).toBeUndefined();
    expect((await manager.getAd('home'))?.id).toBe('a');
    expect(adRequests()).toBe(1);
  });

  it('asks the service again on every request while it has no promotions', async () => {
    serve([]);
    const manager = new AdsManager();
    // An empty list does not count as loaded, so three calls make three requests.
    for (let i = 0; i < 3; i++) expect(await manager.getAd('home')).toBeUndefined();
    expect(adRequests()).toBe(3);
  });

  it('matches the placement exactly and picks each promotion of it over many requests', async () => {
    serve([HOME_A, HOME_B, { id: 'c', place: 'Home' }, { id: 'd', place: 'home ' }, { id: 'e' }]);
    const manager = new AdsManager();
    const seen = new Set<string | undefined>();
    // The pick varies between calls, so one call proves little. If both promotions are equally
    // likely, the chance that 60 calls miss one of them is 2 in 2^60. The other three differ in
    // case, in a trailing space or by having no placement, and must not turn up.
    for (let i = 0; i < 60; i++) seen.add((await manager.getAd('home'))?.id);
    expect([...seen].sort()).toEqual(['a', 'b']);
  });

  it('refresh loads only while nothing is held, and tells whether promotions came', async () => {
    // The number in place of a text spoils the whole answer, the valid first promotion included,
    // so refresh gives false and still holds nothing.
    serve([HOME_A, { ...HOME_B, text: 7 }]);
    const manager = new AdsManager();
    expect(await manager.refresh()).toBe(false);
    serve([HOME_A]);
    expect(await manager.refresh()).toBe(true);
    expect(await manager.refresh()).toBe(false);
    // The third refresh gave false for another reason than the first: promotions were already
    // held, so it sent no request.
    expect(adRequests()).toBe(2);
  });

  it('reads the numbers from their text form, with defaults for false and null', async () => {
    serve([{ place: 'home', height: '80', adjustments: false, padding: null }]);
    const ad = (await new AdsManager().getAd('home'))!;
    // "80" is read as 80, false as 0, and null falls back to the default padding of 10.
    expect([ad.height, ad.adjustments, ad.padding]).toEqual([80, 0, 10]);
  });

  it.each([
    ['the service fails', () => serve('oops', 500)],
    ['the answer is malformed', () => serve('[{"place":')],
    ['a promotion has the wrong type', () => serve([HOME_A, { place: ['home'] }])],
    ['a text comes as a number', () => serve([HOME_A, { ...HOME_B, place: 1 }])],
  ])('gives none when %s, and tries again on the next request', async (_, arrange) => {
    arrange();
    const manager = new AdsManager();
    expect(await manager.getAd('home')).toBeUndefined();
    // The failed load must leave nothing behind: the same manager now gets a good answer, and the
    // second request shows that it asked for it.
    serve([HOME_A]);
    expect((await manager.getAd('home'))?.id).toBe('a');
    expect(adRequests()).toBe(2);
  });

  it('gives none while the service cannot be reached', async () => {
    setConfig({ catalogueBaseUrl: `http://127.0.0.1:${await closedPort()}/v` });
    const manager = new AdsManager();
    // An unreachable service gives undefined here; getAd does not reject, so a banner needs no
    // error handling of its own.
    expect(await manager.getAd('home')).toBeUndefined();
    expect(manager.ads).toEqual([]);
  });
});

describe('the fixture promotions of the development back end', () => {
  it('gives both "home" promotions, a picture address and a caption', async () => {
    const backEnd = await startServer({ port: 0, log: false, apiKey: 'test-key-0000-ads' });
    try {
      setConfig({
        catalogueBaseUrl: `${backEnd.url}/wp-json/vantora/v1`,
        catalogueApiKey: 'test-key-0000-ads',
      });
      const manager = new AdsManager();
      const seen = new Map<string, AdModel>();
      // Enough calls to see both promotions: at even odds, 40 calls miss one with a chance of 2 in
      // 2^40. The map is keyed by id, so repeats just overwrite each other.
      for (let i = 0; i < 40; i++) {
        const ad = await manager.getAd('home');
        if (ad) seen.set(ad.id ?? '', ad);
      }
      expect([...seen.keys()].sort()).toEqual(['promo-home-modular', 'promo-home-ucs']);
      const modular = seen.get('promo-home-modular')!;
      expect(modular.height).toBe(110);
      expect(modular.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      // The picture comes from the same back end, so it must be fetched before the finally block
      // closes the server.
      expect((await fetch(modular.image!)).status).toBe(200);
    } finally {
      await backEnd.close();
    }
  });
});

/** A banner's view model with fixed props; `build()` builds it again, `shown` is what it showed. */
function stateFor(manager: AdsManager, props: AdWidgetProps, links?: ExternalLinkLauncher) {
  const vm = new AdWidgetViewModel(manager, links);
  const shown: Array<AdModel | undefined> = [];
  // Each notification adds one entry, undefined included, so the length of `shown` tells how often
  // the banner was updated and not only what it held last.
  vm.addListener(() => shown.push(vm.ad));
  const state = {
    build: () => vm.build(props),
    leaveScreen: () => vm.setOnScreen(false),
    onTap: (ad: AdModel) => vm.onTap(ad),
  };
  return { state, shown };
}

describe('AdWidgetViewModel reports', () => {
  it('alternate across all banners with an owner; banners without one, or with nothing to show, do not count', async () => {
    serve([HOME_A, { id: 's', place: 'search' }]);
    const manager = new AdsManager();
    const homeReports: string[] = [];
    const searchReports: string[] = [];
    const home = stateFor(manager, { place: 'home', onAdLoaded: (ad) => homeReports.push(ad.id!) });
    const search = stateFor(manager, { place: 'search', onAdLoaded: (ad) => searchReports.push(ad.id!) });
    const plain = stateFor(manager, { place: 'home' });
    const empty = stateFor(manager, { place: 'scanner', onAdLoaded: () => searchReports.push('never') });

    // The turn starts as due. This build takes it, and the next two leave it alone: one banner has
    // no owner, the other no promotion. The second home build hands it back, search takes it, the
    // third home build hands it back and the fourth takes it again. That makes two reports for
    // home and one for search.
    await home.state.build(); // delivered
    await plain.state.build();
    await empty.state.build();
    await home.state.build(); // skipped: the owner's own rebuild
    await search.state.build(); // delivered
    await home.state.build(); // skipped
    await home.state.build(); // delivered
    expect(homeReports).toEqual(['a', 'a']);
    expect(searchReports).toEqual(['s']);
    // All four home builds show the promotion; the turn decides only about the report, not about
    // what is shown.
    expect(home.shown.map((ad) => ad?.id)).toEqual(['a', 'a', 'a', 'a']);
    expect(empty.shown).toEqual([undefined]);
  });

  it('shows only the latest build, and once off the screen neither shows nor reports', async () => {
    serve([HOME_A]);
    const manager = new AdsManager();
    const reports: string[] = [];
    const { state, shown } = stateFor(manager, { place: 'home', onAdLoaded: (ad) => reports.push(ad.id!) });
    const first = state.build();
    // Starts before the first answer is in, so the first build is no longer the latest when its
    // answer comes and is not shown. Both still go through the report: one takes the turn, the
    // other hands it back, which leaves a single report.
    const second = state.build();
    await Promise.all([first, second]);
    expect(shown).toHaveLength(1);
    expect(reports).toEqual(['a']);
    // Removed while its answer was on the way: the owner has no banner to make room for.
    const late = state.build();
    // The build has run up to its wait for the manager, so this falls between the request and the
    // answer.
    state.leaveScreen();
    await late;
    // A build started after leaving stops at the same check, so it neither shows nor reports.
    await state.build();
    expect(shown).toHaveLength(1);
    expect(reports).toEqual(['a']);
    // The first two builds flipped the turn twice, back to due. The two off the screen must not
    // touch it, or another banner would lose its report.
    expect(manager.callbackDue).toBe(true);
  });
});

describe('AdWidgetViewModel taps', () => {
  it.each([
    ['an https link', 'https://shop.test/a', true],
    ['an http link', 'http://shop.test/a', true],
    ['no link', undefined, false],
    ['an empty link', '', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['a relative path', '/promo', false],
  ])('with %s opens it: %s', (_, url, opens) => {
    const opened: string[] = [];
    const links: ExternalLinkLauncher = {
      canOpen: () => Promise.resolve(true),
      open: (u) => {
        opened.push(u);
        return Promise.resolve(true);
      },
    };
    const { state } = stateFor(new AdsManager(), { place: 'home' }, links);
    state.onTap({ ...HOME_A, url } as AdModel);
    // onTap calls open before it returns, so there is nothing to wait for. The list also shows
    // that the address is passed on unchanged and only once.
    expect(opened).toEqual(opens ? [url] : []);
  });
});
