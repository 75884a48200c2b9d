// @vitest-environment happy-dom
import { act, useReducer } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrickModel } from '../model/brick_model';
import { countryOf, localeCountry } from '../platform/locale';
import { Navigator } from '../routes/navigator';
import { NavigatorView } from '../routes/navigator_view';
import { afterDetailsClosed, tagTexts, type SetListOwner } from '../view_models/set_list_owner';
import { itemTag, SearchItem } from './search_item';

// Tells React that act() is in use here, which keeps it from logging warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/**
 * Takes any node, as the tag tests draw bare spans and the last test a whole navigator. Each call
 * replaces the shared root, so a test should render once.
 */
function render(node: React.ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(node));
  return host;
}

/**
 * Builds a set from defaults with the given fields spread last, so a test names just what it
 * varies. With no variant given, the number tag reads 75355-1.
 */
const record = (fields: Partial<BrickModel>) =>
  new BrickModel({
    id: 1,
    setID: 30111,
    number: '75355',
    numberVariant: 1,
    name: 'X-wing',
    theme: 'Star Wars',
    ...fields,
  });

describe('tags', () => {
  // The first tag is the number collectors know, never the catalogue's setID (30111 here).
  it.each([
    [{ year: 2023, price: '15.00', price_01: '12.50' }, 'GB', ['75355-1', '2023', '£12.50']],
    [{ year: 2023, price: ' 9.99 ', price_01: '2' }, 'US', ['75355-1', '2023', '$9.99']],
    [{ year: 2023, price: '9.99', price_01: '2' }, undefined, ['75355-1', '2023', '$9.99']],
    [{ year: 2023, price: '$9.99' }, 'US', ['75355-1', '2023', '$9.99']],
    [{ numberVariant: 2, year: 0, price: '' }, 'US', ['75355-2']],
    [{ year: 2001, price: ' 0 ' }, 'US', ['75355-1', '2001']],
  ])('%o in country %s shows %o', (fields, country, shown) => {
    const host = render(
      <>
        {tagTexts(record(fields), country).map((t, i) => (
          <span key={i}>{itemTag(t)}</span>
        ))}
      </>,
    );
    expect([...host.querySelectorAll('.vt-item-tag')].map((t) => t.textContent)).toEqual(shown);
  });

  // A locale without a region has no country, and a malformed one gives undefined instead of
  // throwing.
  it.each([
    ['en-GB', 'GB'],
    ['en', undefined],
    ['de-DE', 'DE'],
    ['', undefined],
    ['not a tag!', undefined],
  ])('the country of locale %j is %s', (tag, country) => {
    expect(countryOf(tag)).toBe(country);
  });

  // The repeated read under one language must agree, and the next must notice the switch, so a
  // remembered answer may not outlive the language it came from.
  it("follows a change of the device's language", () => {
    const language = vi.spyOn(navigator, 'language', 'get');
    try {
      language.mockReturnValue('en-GB');
      expect([localeCountry(), localeCountry()]).toEqual(['GB', 'GB']);
      language.mockReturnValue('de-DE');
      expect(localeCountry()).toBe('DE');
    } finally {
      // Put back here, even after a failed check, because this file's clean-up does not restore
      // spies.
      language.mockRestore();
    }
  });
});

/**
 * A bare list owner that counts rebuilds. Removal compares records by identity and assigns a new
 * array, so a copy of a record with the same id would remove nothing.
 */
class Owner implements SetListOwner {
  rebuilds = 0;
  constructor(
    public records: BrickModel[],
    readonly listFlag?: 'inCollection' | 'inWishlist',
  ) {}
  updateUi() {
    this.rebuilds++;
  }
  removeFromList(r: BrickModel) {
    this.records = this.records.filter((x) => x !== r);
  }
}

describe('closing the details opened from a row', () => {
  // Only the flag of the owner's own list decides: with inCollection 0 and inWishlist 1 the set
  // leaves the Collection but would stay in the Wishlist. An owner without a flag keeps it
  // whatever the flags say.
  it.each([
    ['Collection', 'inCollection', { inCollection: 0, inWishlist: 1 }, false],
    ['Collection', 'inCollection', { inCollection: 1, inWishlist: 0 }, true],
    ['Wishlist', 'inWishlist', { inCollection: 1, inWishlist: 0 }, false],
    ['Wishlist', 'inWishlist', { inCollection: 0, inWishlist: 1 }, true],
    ['Explore', undefined, { inCollection: 0, inWishlist: 0 }, true],
  ] as const)('%s owner, flags now %o: kept %s, and the list rebuilds', (_, flag, flags, kept) => {
    const set = record(flags);
    // The second record shows that only the closed set is taken out: the length falls from 2 to 1,
    // not to 0.
    const owner = new Owner([set, record({ id: 2 })], flag);
    afterDetailsClosed(set, owner);
    expect(owner.records.includes(set)).toBe(kept);
    expect(owner.records).toHaveLength(kept ? 2 : 1);
    // Expected for kept sets too, since their marks may have changed.
    expect(owner.rebuilds).toBe(1);
  });

  it('a tap opens "item_details" with the shared record and shows the new marks once it closes', async () => {
    const nav = new Navigator({ name: '/' });
    const set = record({ inCollection: 0, inWishlist: 1 });
    const owner = new Owner([set], 'inCollection');
    // The owner exists before the list component does, so this starts empty and List fills it in
    // on each render.
    let rebuild = () => {};
    owner.updateUi = () => {
      owner.rebuilds++;
      rebuild();
    };
    function List() {
      // The records are changed in place, which React cannot notice; raising a counter forces the
      // rows to be drawn again.
      const [, bump] = useReducer((n: number) => n + 1, 0);
      rebuild = () => act(bump);
      return owner.records.map((r) => <SearchItem key={r.id} record={r} owner={owner} />);
    }
    const host = render(
      <NavigatorView navigator={nav} generateRoute={(s) => (s.name === '/' ? <List /> : <div />)} />,
    );
    const marks = () =>
      [...host.querySelectorAll<HTMLImageElement>('.vt-search-item-mark')].map((m) => m.getAttribute('src'));
    expect(marks()).toEqual(['assets/images/collection_.svg', 'assets/images/wishlist_filled.svg']);

    act(() => host.querySelector<HTMLButtonElement>('.vt-search-item')!.click());
    // The route receives the record itself, so the flags set below, standing in for edits on the
    // details page, reach the row without being copied back.
    expect(nav.top?.settings).toEqual({ name: 'item_details', arguments: set });
    set.inCollection = 1;
    set.inWishlist = 0;
    // The extra turn lets promise callbacks set off by the pop run before act ends; the rebuild is
    // checked right after.
    await act(async () => {
      nav.pop();
      await Promise.resolve();
    });
    // The set now has inCollection 1, so it stays in the Collection and the list is rebuilt once.
    expect([owner.records, owner.rebuilds]).toEqual([[set], 1]);
    expect(marks()).toEqual(['assets/images/collection_filled.svg', 'assets/images/wishlist_.svg']);
  });
});
