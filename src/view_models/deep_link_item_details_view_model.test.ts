/*
 * Opens sets by number through the deep link view model, with a local HTTP server giving the
 * catalogue and price answers and the test database holding stored sets. Each case sets the
 * answers it needs for a path, opens the link, and then checks the view model's state, the
 * requests that arrived or the stored row. The server's request log is shared, so a case that
 * counts requests first notes how many there were.
 */
import { describe, expect, it } from 'vitest';
import { DBHelper } from '../database/db_helper';
import { closedPort } from '../web_service/testing/loopback_server';
import { DeepLinkItemDetailsViewModel } from './deep_link_item_details_view_model';
import {
  API_KEY,
  BASE,
  json,
  NO_INTERNET,
  pointAt,
  set,
  stored,
  detailsBackEnd,
} from './testing/details_back_end';
import { RecordingContext } from './testing/recording_context';

const backEnd = detailsBackEnd();

/**
 * The two ids differ on purpose: the set is stored and found under `_id`, as the stored-flags case
 * shows with 5, while `setID` would be 1005. The flags come last, so they can add to or replace
 * any field.
 */
const setJson = (id: number, name: string, flags: Record<string, number> = {}) => ({
  _id: id,
  setID: id + 1000,
  number: '75192',
  name,
  theme: 'Star Wars',
  image: { imageURL: `https://img.test/${id}.jpg`, thumbnailURL: `https://img.test/${id}-t.jpg` },
  ...flags,
});

/**
 * The listener is attached before `init`, so `busy` holds the state seen at each notification from
 * the start of the load.
 */
async function openLink(number: number, context = new RecordingContext()) {
  const vm = new DeepLinkItemDetailsViewModel();
  const busy: boolean[] = [];
  vm.addListener(() => busy.push(vm.busy));
  await vm.init(context, number);
  return { vm, context, busy };
}

describe('DeepLinkItemDetailsViewModel', () => {
  it('asks for the one number, shows the first of several sets, main image first, then the loads', async () => {
    backEnd.server().answer(`${BASE}/getSets`, json({ sets: [setJson(3, 'First'), setJson(4, 'Second')] }));
    const before = backEnd.server().requests.length;
    const { vm, busy } = await openLink(75192);
    expect(vm.brickModel?.name).toBe('First');
    // The first image comes from the set's own record and the second from the additional images
    // request, so the order shows that the later answer is appended.
    expect(vm.imageList.map((i) => i.thumbnailURL)).toEqual(['https://img.test/3-t.jpg', 'a-t']);
    expect(vm.instructionsList).toHaveLength(1);
    expect(vm.priceList).toHaveLength(1);
    expect(vm.hasPrices).toBe(true);
    expect(vm.busy).toBe(false);
    // The last notification must already report idle, or a screen that redraws only on
    // notifications would go on showing the load.
    expect(busy.at(-1)).toBe(false);
    // One after the other, in this order.
    expect(
      backEnd
        .server()
        .requests.slice(before)
        .map((r) => r.url.split('?')[0]),
    ).toEqual([
      `${BASE}/getSets`,
      `${BASE}/getAdditionalImages`,
      `${BASE}/getInstructions`,
      '/ip-echo',
      '/brick-deals/search-product',
    ]);
    const query = encodeURIComponent('{"number":[75192]}');
    expect(backEnd.server().requests[before]?.url).toBe(`${BASE}/getSets?apiKey=${API_KEY}&params=${query}`);
  });

  it('a number that matches no set ends not found, without further loads', async () => {
    const before = backEnd.server().requests.length;
    const { vm, context } = await openLink(999999);
    expect([vm.busy, vm.brickModel]).toEqual([false, undefined]);
    expect(vm.imageList).toEqual([]);
    expect(context.notices).toEqual([]);
    // The one request is the set look-up itself; images, instructions and prices are not asked for
    // without a set.
    expect(backEnd.server().requests.length - before).toBe(1);
    // The toggles have nothing to act on.
    vm.addToCollection();
    await DBHelper.whenIdle();
  });

  it('with the service down or failing ends in a failure, not in "not found"; "Try again" finds the set', async () => {
    const server = backEnd.server().url;
    // Nothing listens on this port, so the connection itself fails and the failure reads
    // "offline", with a notice. The 429 further down is an answer from a running service and reads
    // "failed" instead.
    pointAt(`http://127.0.0.1:${await closedPort()}`);
    const { vm, context } = await openLink(75192);
    expect([vm.busy, vm.brickModel, vm.lookupFailure]).toEqual([false, undefined, 'offline']);
    expect(context.notices).toEqual([NO_INTERNET]);
    pointAt(server);
    backEnd.server().answer(`${BASE}/getSets`, { status: 429, body: 'slow down' });
    await vm.retry();
    expect([vm.busy, vm.brickModel, vm.lookupFailure]).toEqual([false, undefined, 'failed']);
    backEnd.server().answer(`${BASE}/getSets`, json({ sets: [setJson(3, 'First')] }));
    // The same view model recovers: a successful look-up also clears the failure left by the two
    // attempts before it.
    await vm.retry();
    expect([vm.busy, vm.brickModel?.name, vm.lookupFailure]).toEqual([false, 'First', undefined]);
  });

  it('a stored set shows its stored flags; a toggle then stores both', async () => {
    await stored(set(5, { inCollection: 1 }));
    backEnd.server().answer(`${BASE}/getSets`, json({ sets: [setJson(5, 'Owned', { inWishlist: 1 })] }));
    const { vm } = await openLink(75192);
    // The stored row wins over the answer's flags: the answer says wished for, the row says owned
    // only, and the result is 1 and 0.
    expect([vm.brickModel?.inCollection, vm.brickModel?.inWishlist]).toEqual([1, 0]);
    vm.addToWishList();
    expect(vm.brickModel?.inWishlist).toBe(1);
    // The toggle changes the model at once but its write is not awaited, so the row is read only
    // after the database has gone idle.
    await DBHelper.whenIdle();
    expect(await new DBHelper().getItemsById(5)).toMatchObject({
      name: 'Owned',
      inCollection: 1,
      inWishlist: 1,
    });
  });

  it('hasPrices follows the last lookup and is kept when a lookup fails', async () => {
    backEnd.server().answer(`${BASE}/getSets`, json({ sets: [setJson(6, 'Priced')] }));
    const { vm } = await openLink(75192);
    expect(vm.hasPrices).toBe(true);
    backEnd.server().answer('/brick-deals/search-product', { status: 503, body: 'busy' });
    await vm.fetchPrices();
    // A failed look-up says nothing about prices, so the earlier one stays; the empty list below
    // is a real answer and clears it.
    expect([vm.hasPrices, vm.priceList.length]).toEqual([true, 1]);
    backEnd.server().answer('/brick-deals/search-product', json([]));
    await vm.fetchPrices();
    expect([vm.hasPrices, vm.priceList.length]).toEqual([false, 0]);
  });

  it('a failed sub-load does not stop the later ones; answers after disposal notify no one', async () => {
    backEnd.server().answer(`${BASE}/getSets`, json({ sets: [setJson(7, 'Partly')] }));
    backEnd.server().answer(`${BASE}/getAdditionalImages`, { status: 500, body: 'down' });
    const vm = new DeepLinkItemDetailsViewModel();
    let notifications = 0;
    vm.addListener(() => notifications++);
    const opening = vm.init(new RecordingContext(), 75192);
    // Disposed while `init` is still waiting for its first answer. The count is taken after this,
    // since `init` may already have notified before it first waited.
    vm.dispose();
    const seen = notifications;
    await opening;
    expect(notifications).toBe(seen);
    // Only the set's main image is left because the additional images request failed, yet
    // instructions and prices were still loaded after it, even on a disposed view model.
    expect(vm.imageList).toHaveLength(1);
    expect(vm.instructionsList).toHaveLength(1);
    expect(vm.hasPrices).toBe(true);
  });
});
