/*
 * Checks the set details view model from opening a record to editing its owned copies, with canned
 * answers for the web service and real reads and writes through DBHelper. The helper `open` gives
 * a record to a new view model and waits for its three loads, while tests that must act in the
 * middle of opening or loading build the view model themselves. Flags and copies are written in
 * the background, so a test waits for `DBHelper.whenIdle()` or `copies.whenSaved()` before it
 * reads the database back. Each stored row has a set id that no other test uses, which keeps the
 * tests independent of rows left behind.
 */
import { describe, expect, it } from 'vitest';
import { DBHelper } from '../database/db_helper';
import type { BrickModel } from '../model/brick_model';
import { InstructionsModel } from '../model/instructions_model';
import { closedPort, type CannedAnswer } from '../web_service/testing/loopback_server';
import { ItemDetailsViewModel } from './item_details_view_model';
import { englishInstructions } from './set_details_view_model';
import {
  API_KEY,
  BASE,
  json,
  NO_INTERNET,
  pointAt,
  set,
  stored,
  track,
  detailsBackEnd,
} from './testing/details_back_end';
import { RecordingContext } from './testing/recording_context';

const backEnd = detailsBackEnd();

/** Opens the details of `record` and waits until the three loads have ended. */
async function open(record: BrickModel, context = new RecordingContext()) {
  const vm = new ItemDetailsViewModel();
  let notifications = 0;
  vm.addListener(() => notifications++);
  // The tracked versions are put on the instance, where they shadow the class's methods, because
  // `fetchItemDetails` starts the loads without returning their promises. They must be in place
  // before that call, and `bind` keeps `this` once the method is passed around as a plain
  // function.
  const loads = [
    (vm.fetchAdditionalImages = track(vm.fetchAdditionalImages.bind(vm))),
    (vm.fetchInstructions = track(vm.fetchInstructions.bind(vm))),
    (vm.fetchPrices = track(vm.fetchPrices.bind(vm))),
  ];
  // This resolves when the loads have started, not when they have ended, hence the second wait on
  // each `done`.
  await vm.fetchItemDetails(record, context);
  await Promise.all(loads.map((load) => load.done));
  return { vm, context, notifications: () => notifications };
}

describe('englishInstructions', () => {
  it('keeps the documents whose description holds "_en" in any case, in order', () => {
    // "c" has a hyphen and "d" has no underscore, so both drop out, as do the null, the number and
    // the empty text. "f" stays because "Book_English" contains "_En": the match is on the
    // characters, not on a language code.
    const docs = [
      ['a', 'Book 1_EN'],
      ['b', 'book 2_en.pdf'],
      ['c', 'book 3-en'],
      ['d', 'en'],
      ['e', null],
      ['f', 'Book_English'],
      ['g', 42],
      ['h', ''],
    ].map(([URL, description]) => new InstructionsModel({ URL, description }));
    expect(englishInstructions(docs).map((d) => d.URL)).toEqual(['a', 'b', 'f']);
  });
});

describe('ItemDetailsViewModel', () => {
  it('loads images, English instructions and offers for the set id, and clears busy', async () => {
    backEnd.server().answer(
      `${BASE}/getInstructions`,
      json({
        instructions: [
          { URL: 'u1', description: 'X_EN' },
          { URL: 'u2', description: 'x-en' },
          { URL: 'u3' },
          { URL: 'u4', description: 'x_en.pdf' },
        ],
      }),
    );
    // The server's request list may already hold earlier entries, so only those after this count
    // are looked at.
    const before = backEnd.server().requests.length;
    const record = set(7);
    const { vm } = await open(record);
    expect(vm.brickModel).toBe(record);
    expect(vm.imageList.map((i) => i.thumbnailURL)).toEqual(['a-t']);
    expect(vm.instructionsList.map((i) => i.URL)).toEqual(['u1', 'u4']);
    expect(vm.priceList.map((p) => p.price)).toEqual(['19.99']);
    expect(vm.busy).toBe(false);
    const urls = backEnd
      .server()
      .requests.slice(before)
      .map((r) => r.url);
    // The loads run side by side, so the order of their requests is not fixed and other requests
    // may stand among them. The ids show that the service is asked by `setID` (1007), not by the
    // record's own `id` (7), which is the key for the stored row.
    expect(urls).toEqual(
      expect.arrayContaining([
        `${BASE}/getAdditionalImages?apiKey=${API_KEY}&setID=1007`,
        `${BASE}/getInstructions?apiKey=${API_KEY}&setID=1007`,
        '/brick-deals/search-product?numberOfRecord=10&mobile=1007&userip=203.0.113.9',
      ]),
    );
  });

  it('copies both stored flags onto the record it was given; without a row they stay', async () => {
    await stored(set(8, { inCollection: 1, inWishlist: 1 }));
    const fromSuggestion = set(8);
    await open(fromSuggestion);
    expect([fromSuggestion.inCollection, fromSuggestion.inWishlist]).toEqual([1, 1]);

    // Nothing is stored for id 9, so the wish mark the record came with must survive instead of
    // being reset to 0.
    const unknown = set(9, { inWishlist: 1 });
    await open(unknown);
    expect([unknown.inCollection, unknown.inWishlist]).toEqual([0, 1]);
  });

  it('a toggle flips one flag, notifies at once and stores the whole record', async () => {
    await stored(set(10, { inCollection: 1 }));
    const record = set(10);
    const { vm, notifications } = await open(record);
    // Counted after the loads have ended, so the one extra notification can only come from the
    // toggle.
    const seen = notifications();
    vm.addToWishList();
    expect(notifications()).toBe(seen + 1);
    expect([record.inCollection, record.inWishlist]).toEqual([1, 1]);
    await DBHelper.whenIdle();
    expect(await new DBHelper().getItemsById(10)).toMatchObject({
      name: 'Set 10',
      inCollection: 1,
      inWishlist: 1,
    });

    // One wish list press takes 1 to 0, and two collection presses take 1 to 0 and back to 1. The
    // stored row must end at the last state, whatever was written in between.
    vm.addToWishList();
    vm.addToCollection();
    vm.addToCollection();
    await DBHelper.whenIdle();
    expect(await new DBHelper().getItemsById(10)).toMatchObject({ inCollection: 1, inWishlist: 0 });
  });

  it('presses made before the stored row is read apply to the stored flags', async () => {
    await stored(set(11, { inCollection: 1 }));
    const record = set(11);
    const vm = new ItemDetailsViewModel();
    // Not awaited on purpose: the call runs up to its first wait, so the record is already set
    // while the stored flags are still being read. The stored row has only the collection mark,
    // and simply copying it over the record would lose the press.
    const opening = vm.fetchItemDetails(record, new RecordingContext());
    vm.addToWishList(); // the row is still being read
    expect(record.inWishlist).toBe(1);
    await opening;
    await DBHelper.whenIdle();
    expect([record.inCollection, record.inWishlist]).toEqual([1, 1]);
    expect(await new DBHelper().getItemsById(11)).toMatchObject({ inCollection: 1, inWishlist: 1 });
  });

  it('with the service down each load shows its own notice, busy ends and the record stays', async () => {
    pointAt(`http://127.0.0.1:${await closedPort()}`);
    const record = set(12);
    const { vm, context } = await open(record);
    expect(context.notices).toEqual([NO_INTERNET, NO_INTERNET, NO_INTERNET]);
    expect(vm.busy).toBe(false);
    expect(vm.brickModel).toBe(record);
    expect([vm.imageList, vm.instructionsList, vm.priceList]).toEqual([[], [], []]);
  });

  type Lists = Pick<ItemDetailsViewModel, 'imageList' | 'instructionsList' | 'priceList'>;
  // Each row gives the case, the path that answers badly, the answer, and the one list that must
  // stay empty. The IP echo counts against the prices because the offer request carries the user's
  // address.
  it.each<[string, string, CannedAnswer, keyof Lists]>([
    ['an error status', `${BASE}/getInstructions`, { status: 500, body: 'down' }, 'instructionsList'],
    ['a malformed answer', `${BASE}/getAdditionalImages`, json({ additionalImages: 'none' }), 'imageList'],
    ['an offer without a discount', '/brick-deals/search-product', json([{ name: 'x' }]), 'priceList'],
    ['an IP echo without an address', '/ip-echo', json({ address: 'x' }), 'priceList'],
  ])('drops %s silently: that list stays empty, the others load', async (_case, path, canned, failed) => {
    backEnd.server().answer(path, canned);
    const { vm, context } = await open(set(13));
    expect(context.notices).toEqual([]);
    for (const list of ['imageList', 'instructionsList', 'priceList'] as const) {
      expect(vm[list].length === 0).toBe(list === failed);
    }
  });

  it('answers that arrive after disposal cause no notification', async () => {
    backEnd.server().answer('/brick-deals/search-product', () => json([]));
    const vm = new ItemDetailsViewModel();
    let notifications = 0;
    vm.addListener(() => notifications++);
    const prices = track(vm.fetchPrices.bind(vm));
    vm.fetchPrices = prices;
    await vm.fetchItemDetails(set(14), new RecordingContext());
    vm.dispose();
    // Taken after disposal; waiting for the price load then makes sure the late answer has been
    // dealt with before the counts are compared.
    const seen = notifications;
    await prices.done;
    expect(vm.disposed).toBe(true);
    expect(notifications).toBe(seen);
  });

  it('takes its record and context only once', async () => {
    const vm = new ItemDetailsViewModel();
    await vm.fetchItemDetails(set(15), new RecordingContext());
    // The record is assigned before anything else happens, so the second call rejects there and
    // set 15 stays in place.
    await expect(vm.fetchItemDetails(set(16), new RecordingContext())).rejects.toThrow(/only once/);
    expect(vm.brickModel.id).toBe(15);
  });
});

describe('the copies of an owned set', () => {
  // Reads the table directly, past the view model, with the oldest copy first. The key is the
  // record's `id`.
  const copiesOf = async (id: number) =>
    (await new DBHelper().db).rawQuery(
      'SELECT condition, paid_cents, currency FROM copies WHERE setId = ? ORDER BY id',
      [id],
    );

  it('owning a wished set shows one copy and offers to take it off the wish list', async () => {
    await stored(set(20, { inWishlist: 1 }));
    const record = set(20);
    const { vm, context } = await open(record);
    vm.addToCollection();
    await vm.copies.whenSaved();
    await expect.poll(() => vm.copies.loaded).toBe(true);
    expect(vm.copies.copies).toHaveLength(1);
    const [message, options] = context.notices.at(-1)!;
    expect(message).toBe('Added to your collection');
    expect(options?.action?.text).toBe('Remove from Wishlist');
    options!.action!.handler();
    await DBHelper.whenIdle();
    expect(await new DBHelper().getItemsById(20)).toMatchObject({ inCollection: 1, inWishlist: 0 });
  });

  it('edits are stored as made; unmarking takes the copies and "Undo" brings them back', async () => {
    await stored(set(21, { inCollection: 1 }));
    const record = set(21);
    const { vm, context } = await open(record);
    await expect.poll(() => vm.copies.loaded).toBe(true);
    vm.copies.addCopy();
    await vm.copies.whenSaved();
    const second = vm.copies.copies[1]!;
    vm.copies.toggleCondition(second.id, 'Sealed');
    // "12." is unfinished typing and must not be rewritten under the user's hands; "12.5" is then
    // stored as 1250 cents. The untouched first copy keeps null for both amount and currency.
    vm.copies.setPaidText(second.id, '12.');
    // Kept as typed while the field is being typed in; stored as the amount it reads as.
    expect(vm.copies.paidText(second)).toBe('12.');
    vm.copies.setPaidText(second.id, '12.5');
    vm.copies.setNote('From a friend');
    await vm.copies.whenSaved();
    expect(await copiesOf(21)).toEqual([
      { condition: null, paid_cents: null, currency: null },
      { condition: 'Sealed', paid_cents: 1250, currency: vm.copies.currency },
    ]);

    vm.addToCollection();
    expect(vm.copies.copies).toEqual([]);
    // The copies vanish from the view model at once, but the notice comes later, so it is polled
    // for.
    await expect
      .poll(() => context.notices.at(-1)?.[0])
      .toBe('Removed from your collection with its 2 copies');
    await DBHelper.whenIdle();
    expect(await copiesOf(21)).toEqual([]);
    // Calling the handler stands for pressing the notice's action. It must restore the mark, both
    // copies with their details, and the note.
    context.notices.at(-1)![1]!.action!.handler();
    await expect.poll(() => vm.copies.copies.length).toBe(2);
    expect(record.inCollection).toBe(1);
    expect(await copiesOf(21)).toEqual([
      { condition: null, paid_cents: null, currency: null },
      { condition: 'Sealed', paid_cents: 1250, currency: vm.copies.currency },
    ]);
    expect(vm.copies.note).toBe('From a friend');
  });

  it('"−" takes the newest copy; at one copy it asks, and only "Remove" unmarks the set', async () => {
    await stored(set(22, { inCollection: 1 }));
    const record = set(22);
    const { vm } = await open(record);
    await expect.poll(() => vm.copies.loaded).toBe(true);
    vm.copies.addCopy();
    await vm.copies.whenSaved();
    // With two copies the newest goes without a question; the next call finds only one left and
    // asks first.
    vm.copies.removeCopy();
    await vm.copies.whenSaved();
    expect(await copiesOf(22)).toHaveLength(1);
    vm.copies.removeCopy();
    expect(vm.copies.confirmingRemoval).toBe(true);
    vm.copies.answerRemoval(false);
    expect([vm.copies.confirmingRemoval, record.inCollection]).toEqual([false, 1]);
    // Answering "no" closed the question, so it has to be raised again before it can be answered
    // with "yes".
    vm.copies.removeCopy();
    vm.copies.answerRemoval(true);
    expect(record.inCollection).toBe(0);
    await DBHelper.whenIdle();
    expect(await new DBHelper().getItemsById(22)).toMatchObject({ inCollection: 0 });
    expect(await copiesOf(22)).toEqual([]);
  });
});
