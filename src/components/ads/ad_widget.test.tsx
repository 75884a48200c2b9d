// @vitest-environment happy-dom
import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setConfig } from '../../config';
import type { AdModel } from '../../model/ad_model';
import { AdWidget } from './ad_widget';
import { AdsManager } from '../../view_models/ads_manager';
import { startLoopbackServer, type LoopbackServer } from '../../web_service/testing/loopback_server';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The page's DOM replaces Node's URL, which the development back end needs: promotions come from a
// loopback server instead.
const PROMOTIONS = [
  { id: 'h1', place: 'home', text: 'First', image: 'https://img.test/h1.png', height: 120, padding: 12 },
  { id: 'h2', place: 'home', text: 'Second', image: 'https://img.test/h2.png', height: '90' },
  { id: 's1', place: 'search', text: false, image: 'https://img.test/s1.png', height: 60 },
];
let canned: LoopbackServer;

beforeAll(async () => {
  // This DOM cannot parse the progress bar's style sheet: the bar is the browser tests' business.
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args[0] instanceof TypeError && String(args[0].stack).includes('CSSRuleParser')) return;
    error(...args);
  });
  canned = await startLoopbackServer();
  canned.answer('/v/getAds', {
    status: 200,
    headers: { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' },
    body: JSON.stringify(PROMOTIONS),
  });
  setConfig({ catalogueBaseUrl: `${canned.url}/v`, catalogueApiKey: 'k' });
});
afterAll(() => canned.close());

/** Waits, inside React's act, until `check` passes: the answers come over the loopback network. */
const until = (check: () => void) => act(() => vi.waitFor(check));

describe('AdWidget', () => {
  it('shows a promotion of its placement; the owner rebuilds once on the report and no more', async () => {
    const manager = AdsManager._instance;
    manager.callbackDue = true;
    const reports: AdModel[] = [];
    let ownerBuilds = 0;
    function Owner() {
      const [, setHeight] = useState(0);
      ownerBuilds++;
      return (
        <div>
          <AdWidget
            place="home"
            onAdLoaded={(ad) => {
              reports.push(ad);
              setHeight(ad.height + ad.adjustments);
            }}
          />
          <AdWidget place="nowhere" />
        </div>
      );
    }
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    await act(async () => root.render(<Owner />));
    await until(() => expect(reports).toHaveLength(1));
    // The owner's rebuild asks again; that answer is not reported, and hands the next report back.
    await until(() => expect(manager.callbackDue).toBe(true));

    expect(reports).toHaveLength(1);
    expect(ownerBuilds).toBe(2);
    expect(manager.callbackDue).toBe(true);
    const banners = host.querySelectorAll<HTMLElement>('.vt-ad');
    expect(banners).toHaveLength(1);
    const banner = banners[0]!;
    const shown = manager.ads.find((ad) => ad.id === banner.dataset['adId'])!;
    expect(shown.place).toBe('home');
    expect(banner.style.paddingLeft).toBe(`${shown.padding}px`);
    expect(banner.querySelector('img')?.getAttribute('src')).toBe(shown.image);
    expect(banner.querySelector('.vt-ad-text')?.textContent).toBe(shown.text);
    await act(async () => root.unmount());
  });

  it('takes no room without a caption or a promotion of its placement', async () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    await act(async () => root.render(<AdWidget place="search" />));
    await until(() => expect(host.querySelector('.vt-ad img')).not.toBeNull());
    const banner = host.querySelector('.vt-ad')!;
    expect(banner.querySelector('img')).not.toBeNull();
    expect(banner.querySelector('.vt-ad-text')).toBeNull();
    await act(async () => root.render(<AdWidget place="scanner-nope" />));
    await until(() => expect(host.innerHTML).toBe(''));
    // Built again for a placement without promotions: nothing is left on screen.
    expect(host.innerHTML).toBe('');
    await act(async () => root.unmount());
  });
});
