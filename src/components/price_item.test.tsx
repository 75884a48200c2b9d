// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { discountBadge, PriceItem, priceText } from './price_item';
import { showNotice } from './notices';

// Replaces the module for price_item as well, so the function it hands to openOffer is this mock
// and refusals can be read from its calls.
vi.mock('./notices', () => ({ showNotice: vi.fn() }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
// The spy on window.open is undone and the recorded notices are cleared, so that no test counts
// calls made by another.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.mocked(showNotice).mockClear();
});

/**
 * Makes a new host and root on each call and overwrites the shared variable. A test that renders
 * twice must unmount the earlier root itself, since the clean-up reaches only the last one.
 */
function render(props: Parameters<typeof PriceItem>[0]): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<PriceItem {...props} />));
  return host;
}

const buyNow = (host: HTMLElement) => host.querySelector<HTMLButtonElement>('.vt-price-buy')!;
/**
 * The click handler does not wait for openOffer, so a zero timer lets its pending promises finish
 * before anything is checked.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('offer texts', () => {
  // The sign is tested before the fraction is cut: 0.5 is above 0 and still gets a badge, reading
  // 0%, while 25.9 becomes 25 and is not rounded up to 26.
  it.each([
    [33.3, '33% OFF'],
    [25.9, '25% OFF'],
    [0.5, '0% OFF'],
    [12, '12% OFF'],
    [0, undefined],
    [-5, undefined],
  ])('discount %d gives the badge %s', (discount, badge) => {
    expect(discountBadge(discount)).toBe(badge);
  });

  // A number and a text price read alike, and a null price leaves the bare sign instead of the
  // word "null".
  it.each([
    ['$', '19.99', '$19.99'],
    ['£', 19.99, '£19.99'],
    ['£', '', '£'],
    ['$', null, '$'],
  ])('%s with the price %j reads %s', (sign, price, text) => {
    expect(priceText(sign, price)).toBe(text);
  });
});

describe('PriceItem', () => {
  it('shows the logo, the badge only above 0, the price and an enabled "Buy now"', () => {
    const host = render({
      logo: 'https://shop.test/logo.svg',
      link: 'https://shop.test/p/1',
      priceText: '$19.99',
      discount: 33.3,
    });
    expect(host.querySelector('.vt-price-logo img')?.getAttribute('src')).toBe('https://shop.test/logo.svg');
    expect(host.querySelector('.vt-price-badge')?.textContent).toBe('33% OFF');
    expect(host.querySelector('.vt-price-text')?.textContent).toBe('$19.99');
    expect(buyNow(host).disabled).toBe(false);
    act(() => root!.unmount());
    root = undefined;
    expect(
      render({ logo: '', link: '', priceText: '£1', discount: 0 }).querySelector('.vt-price-badge'),
    ).toBeNull();
  });

  // A logo that is not text is treated as having no address, so the placeholder is drawn at once
  // without a failed load. The number 42 as a link disables the button, but the offer is still
  // listed.
  it('an offer without a text logo or link lists with the placeholder logo and a disabled "Buy now"', () => {
    const host = render({ logo: null, link: 42, priceText: '£5', discount: 10 });
    expect(host.querySelector('img')?.getAttribute('src')).toBe('assets/images/retailer_placeholder.svg');
    expect(buyNow(host).disabled).toBe(true);
  });

  it('"Buy now" opens a web address and refuses any other with the red notice', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const web = render({ logo: '', link: 'https://shop.test/p/1', priceText: '$1', discount: 0 });
    await act(async () => buyNow(web).click());
    await settle();
    expect(open).toHaveBeenCalledWith('https://shop.test/p/1', '_blank', 'noopener,noreferrer');
    act(() => root!.unmount());

    // These links are text, so the button stays enabled and the click reaches openOffer; the
    // address is refused there, not by the button.
    for (const link of ['javascript:alert(1)', 'shop.test/p/1', '']) {
      const host = render({ logo: '', link, priceText: '$1', discount: 0 });
      await act(async () => buyNow(host).click());
      await settle();
      expect(showNotice).toHaveBeenLastCalledWith(`Incorrect URL ${link}`, { color: 'danger' });
      act(() => root!.unmount());
    }
    root = undefined;
    // The spy has stayed in place since the first click, so a count of one proves that none of the
    // refused links opened a window.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
