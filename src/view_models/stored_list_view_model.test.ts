/*
 * Runs the collection and wish list view models against an SQLite engine made anew for each test
 * and one back end that serves the whole run. A test usually stores records through `DBHelper`,
 * loads them with `getMyCollection` and compares the resulting ids, so filters, order and paging
 * are checked through real queries. The sharing tests then call `prepareList` and look at three
 * places: the calls the back end received, the texts given to a fake share sheet, and the notices
 * kept by a `RecordingContext`. Database failures are set up as one-time rejections on
 * `DBHelper.prototype`, so the call after the failing one reaches the real method again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBHelper } from '../database/db_helper';
import { BrickModel } from '../model/brick_model';
import { LocalFilteringModel } from '../model/local_filtering_model';
import { createNodeEngine } from '../platform/sqlite/node_engine';
import type { ShareOutcome } from '../platform/share';
import { ORDER_DIRECTION } from '../resources/constant_data/orderDirections';
import { startCloudBackEnd, type CloudBackEnd } from '../web_service/cloud_test_setup';
import { MyCollectionViewModel } from './my_collection_view_model';
import {
  FIRST_PAGE,
  LINK_COPIED,
  LINK_FAILED,
  LINK_NOT_SHARED,
  type StoredListViewModel,
} from './stored_list_view_model';
import { HELD_AT_MOST } from './stored_record_list';
import { set } from './testing/details_back_end';
import { RecordingContext } from './testing/recording_context';
import { WishListViewModel } from './wish_list_view_model';

/**
 * Shared by all tests; only its recorded calls and its faults are cleared in between, so a test
 * must not lean on anything else it left there.
 */
let backEnd: CloudBackEnd;

beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  backEnd = await startCloudBackEnd();
});
afterAll(async () => {
  await backEnd.close();
  await DBHelper.useEngineForTests(undefined);
});
// The tests reuse the same small ids, so each needs its own empty database. Setting `length` to 0
// empties the recorded calls in place, which keeps the array the back end holds.
beforeEach(async () => {
  backEnd.calls.length = 0;
  backEnd.server.faults.clear();
  await DBHelper.useEngineForTests(await createNodeEngine());
});

/**
 * Fields left out keep the model's defaults; the "newest first, by default" case relies on that.
 */
function filter(fields: Partial<LocalFilteringModel> = {}): LocalFilteringModel {
  return Object.assign(new LocalFilteringModel(), fields);
}

async function store(...records: BrickModel[]): Promise<void> {
  await new DBHelper().addBricksToList(records);
}

/**
 * The ids cover the whole list, including rows whose records have not been read yet.
 */
const ids = (vm: StoredListViewModel) => vm.brickList.ids;

// Owned: 1, 2, 3, 4 (4 also wished); wished only: 5; neither: 6.
const SETS = [
  set(1, { name: 'Castle', pieces: 300, year: 2016, theme: 'Castle', subtheme: 'Knights', inCollection: 1 }),
  set(2, { name: 'Airport', pieces: 900, year: 2019, theme: 'City', subtheme: 'Airport', inCollection: 1 }),
  set(3, { name: 'Bakery', pieces: 100, year: 2015, theme: 'City', subtheme: 'Town', inCollection: 1 }),
  set(4, {
    name: 'Dock',
    pieces: 500,
    year: 2012,
    theme: 'City',
    subtheme: 'Town',
    inCollection: 1,
    inWishlist: 1,
  }),
  set(5, { name: 'Eagle', pieces: 50, year: 2015, theme: 'City', subtheme: 'Town', inWishlist: 1 }),
  set(6, { name: 'Ferry', pieces: 700, year: 2015, theme: 'City', inCollection: 0 }),
];

describe('loading a list', () => {
  // Each row gives a filter and the ids expected in order. The default order follows the years
  // 2019, 2016, 2015, 2012, hence 2, 1, 3, 4. For "a theme and a year", sets 5 and 6 are also City
  // sets of 2015, but neither is owned, so only 3 remains.
  it.each([
    ['newest first, by default', {}, [2, 1, 3, 4]],
    ['oldest first', { orderDirection: ORDER_DIRECTION.OLDEST }, [4, 3, 1, 2]],
    ['A - Z', { orderDirection: ORDER_DIRECTION.ASC }, [2, 3, 1, 4]],
    ['Z - A', { orderDirection: ORDER_DIRECTION.DESC }, [4, 1, 3, 2]],
    ['most pieces', { orderDirection: ORDER_DIRECTION.MOST }, [2, 4, 1, 3]],
    [
      'fewest pieces, year "All" is any year',
      { orderDirection: ORDER_DIRECTION.FEWEST, year: 'All' },
      [3, 1, 4, 2],
    ],
    ['a theme and a year', { theme: 'City', year: '2015' }, [3]],
    ['a subtheme', { subtheme: 'Town', orderDirection: ORDER_DIRECTION.ASC }, [3, 4]],
    ['a year nothing has', { year: '1999' }, []],
  ] as const)('the collection, %s', async (_, fields, expected) => {
    await store(...SETS);
    const vm = new MyCollectionViewModel();
    await vm.getMyCollection(filter(fields));
    expect(ids(vm)).toEqual(expected);
    expect(vm.busy).toBe(false);
  });

  it('lists the wished sets in the wish list; a set both owned and wished is in both', async () => {
    await store(...SETS);
    const wishes = new WishListViewModel();
    await wishes.getMyCollection(filter({ orderDirection: ORDER_DIRECTION.ASC }));
    expect(ids(wishes)).toEqual([4, 5]);
  });

  describe('a long list', () => {
    // The number is padded to four digits so that sorting by name equals sorting by number;
    // unpadded, "Set 10" would come before "Set 2". Row i therefore holds the set with id i + 1.
    const many = Array.from({ length: 1000 }, (_, i) =>
      set(i + 1, { name: `Set ${String(i).padStart(4, '0')}`, inCollection: 1 }),
    );
    async function loaded(): Promise<MyCollectionViewModel> {
      await store(...many);
      const vm = new MyCollectionViewModel();
      await vm.getMyCollection(filter({ orderDirection: ORDER_DIRECTION.ASC }));
      return vm;
    }

    it('holds only the records near the rows on screen, reading them as they come into view', async () => {
      const vm = await loaded();
      const list = vm.brickList;
      expect(list.ids).toEqual(many.map((r) => r.id));
      // The first screen waited for its own rows only.
      expect(list.held).toBe(FIRST_PAGE);
      // Rows count from 0, so this is the first row past the loaded page: its id is known, its
      // record is not.
      expect(list.at(FIRST_PAGE)).toBeUndefined();
      const notified = vi.fn();
      vm.addListener(notified);
      await list.show(990, 1000);
      expect(list.at(999)?.name).toBe('Set 0999');
      expect(notified).toHaveBeenCalled();
      // Scrolled to the end and back, screen by screen: the records held stay bounded.
      const heldAlong: number[] = [];
      // 125 steps of 8 rows, the last one from 992 to 1000. The count is taken after every step,
      // so going over the limit midway fails the test even if the list shrinks again later.
      for (let first = 0; first < 1000; first += 8) {
        await list.show(first, first + 8);
        heldAlong.push(list.held);
      }
      expect(Math.max(...heldAlong)).toBeLessThanOrEqual(HELD_AT_MOST);
      await list.show(0, 8);
      expect(list.at(0)?.name).toBe('Set 0000');
    });

    it('leaves out a set unmarked since its id was read, and reads a failed page again', async () => {
      const vm = await loaded();
      // A separate record is built through the database map, because changing the flag on the
      // element of `many` would carry over into other tests.
      const unmarked = BrickModel.fromDBMap(many[FIRST_PAGE + 3]!.toDBMap());
      unmarked.inCollection = 0;
      new DBHelper().addBrickToList(unmarked);
      // `addBrickToList` is not awaited, so the write must be finished before the page is read.
      await DBHelper.whenIdle();
      const list = vm.brickList;
      // Only the next page read fails. The first `show` still resolves and leaves its rows unread;
      // the second asks for the same rows and gets them.
      vi.spyOn(DBHelper.prototype, 'getItemsByIds').mockRejectedValueOnce(new Error('disk I/O error'));
      await list.show(FIRST_PAGE, FIRST_PAGE + 8);
      expect(list.at(FIRST_PAGE)).toBeUndefined();
      await list.show(FIRST_PAGE, FIRST_PAGE + 8);
      expect(list.length).toBe(999);
      expect(list.ids).not.toContain(unmarked.id);
      // The unmarked set sat at row `FIRST_PAGE + 3`; with it gone, the following set moves up
      // into that row.
      expect(list.at(FIRST_PAGE + 3)?.id).toBe(many[FIRST_PAGE + 4]!.id);
    });
  });

  it('a tab opened again draws its remembered first rows at once, unless something was written since', async () => {
    await store(...SETS);
    await new MyCollectionViewModel().getMyCollection(filter());
    const again = new MyCollectionViewModel();
    const load = again.getMyCollection(filter());
    // Before the database has answered.
    expect(again.busy).toBe(false);
    expect(ids(again)).toEqual([2, 1, 3, 4]);
    await load;
    expect(ids(again)).toEqual([2, 1, 3, 4]);

    // Row 0 is set 2, the newest. Writing it makes the remembered rows stale, so the next view
    // model starts busy and ends with 1, 3, 4.
    const unmarked = again.brickList.at(0)!;
    unmarked.inCollection = 0;
    new DBHelper().addBrickToList(unmarked);
    await DBHelper.whenIdle();
    const afterWrite = new MyCollectionViewModel();
    const reload = afterWrite.getMyCollection(filter());
    expect(afterWrite.busy).toBe(true);
    await reload;
    expect(ids(afterWrite)).toEqual([1, 3, 4]);
    // Another filter is never taken for the remembered one.
    const other = new MyCollectionViewModel();
    const filtered = other.getMyCollection(filter({ theme: 'Castle' }));
    expect(other.busy).toBe(true);
    await filtered;
    expect(ids(other)).toEqual([1]);
  });

  it('drops the pages of a load that a newer load replaced', async () => {
    await store(...SETS);
    const vm = new MyCollectionViewModel();
    // Not awaited, so that both loads are under way together. The older one alone would give 2, 3,
    // 1, 4; both promises must still resolve.
    const older = vm.getMyCollection(filter({ orderDirection: ORDER_DIRECTION.ASC }));
    const newer = vm.getMyCollection(filter({ theme: 'Castle' }));
    await Promise.all([older, newer]);
    expect(ids(vm)).toEqual([1]);
  });

  it('keeps its list and its loading state when the database fails', async () => {
    await store(...SETS);
    const vm = new MyCollectionViewModel();
    await vm.getMyCollection(filter());
    const notified = vi.fn();
    vm.addListener(notified);
    // The ids query is what fails here. The load uses a different filter from the first one, so
    // remembered rows cannot answer it.
    vi.spyOn(DBHelper.prototype, 'getMyCollectionIds').mockRejectedValueOnce(new Error('disk I/O error'));
    await vm.getMyCollection(filter({ theme: 'Castle' }));
    expect(ids(vm)).toEqual([2, 1, 3, 4]);
    expect(vm.busy).toBe(true);
    expect(notified).toHaveBeenCalled();
  });
});

// A theme and its subtheme count as one filter, a year as another, and "All" counts as none: City
// with Town gives 1, City with 2015 gives 2.
it.each([
  [{}, ''],
  [{ year: 'All' }, ''],
  [{ year: '2015' }, '1'],
  [{ subtheme: 'Town' }, '1'],
  [{ theme: 'City', subtheme: 'Town' }, '1'],
  [{ theme: 'City', year: '2015' }, '2'],
  [{ subtheme: 'Town', year: '2015' }, '2'],
  [{ theme: 'City', year: 'All' }, '1'],
] as const)('the filter badge of %o is %j', (fields, badge) => {
  const vm = new WishListViewModel();
  Object.assign(vm.localFilteringModel, fields);
  expect(vm.filterBadge).toBe(badge);
});

type Shared = { sheet: string[]; context: RecordingContext };

/**
 * Replaces the share sheet with one that records the text and reports `outcome`. The cast reaches
 * the protected context, which is a `RecordingContext` only if the test passed one to the
 * constructor.
 */
function sharing(vm: StoredListViewModel, outcome: ShareOutcome = 'shared'): Shared {
  const sheet: string[] = [];
  vm.shareSheet = {
    async share(text) {
      sheet.push(text);
      return outcome;
    },
  };
  return { sheet, context: (vm as unknown as { _context: RecordingContext })._context };
}

/**
 * Evaluated at the time of the call, so it must be read after the request has arrived.
 */
const sentData = () => backEnd.calls.map((c) => (c.body as { data: Record<string, unknown> }).data);

async function untilReady(vm: StoredListViewModel): Promise<void> {
  await vi.waitFor(() => expect(vm.shareReady).toBe(true));
}

describe('sharing a list', () => {
  it('sends the ids in list order with the list type, and hands the link to the share sheet', async () => {
    await store(...SETS);
    const vm = new WishListViewModel(new RecordingContext());
    await vm.getMyCollection(filter({ orderDirection: ORDER_DIRECTION.ASC }));
    const { sheet } = sharing(vm);
    vm.prepareList();
    // Sharing is blocked as soon as `prepareList` returns, before the back end has answered.
    expect(vm.shareReady).toBe(false);
    await vi.waitFor(() => expect(sheet).toHaveLength(1));
    expect(sentData()).toEqual([expect.objectContaining({ products: ['4', '5'], type: 0 })]);
    // The link opens the back end's page of the shared sets (looked up by id in its catalogue).
    const page = await (await fetch(sheet[0]!)).text();
    expect(page).toContain('<h1>Wishlist</h1><p class="muted">2 sets</p>');
    expect(vm.shareReady).toBe(true);
  });

  it('shares an empty collection as an empty "products", and makes one request for two quick presses', async () => {
    const vm = new MyCollectionViewModel(new RecordingContext());
    await vm.getMyCollection(filter());
    const { sheet } = sharing(vm);
    vm.prepareList();
    vm.prepareList();
    await untilReady(vm);
    await vi.waitFor(() => expect(sheet).toHaveLength(1));
    // The expected array has a single element, which also proves that the second press sent no
    // request.
    expect(sentData()).toEqual([expect.objectContaining({ products: [], type: 1 })]);
  });

  it('waits for a list still loading, so the whole list is shared', async () => {
    // Five sets more than the first page, so sharing only the loaded records would come up short.
    const many = Array.from({ length: FIRST_PAGE + 5 }, (_, i) => set(i + 1, { inCollection: 1 }));
    await store(...many);
    const vm = new MyCollectionViewModel(new RecordingContext());
    const load = vm.getMyCollection(filter());
    sharing(vm);
    vm.prepareList();
    await load;
    await untilReady(vm);
    await vi.waitFor(() => expect(sentData()).toHaveLength(1));
    expect(sentData()[0]!['products']).toHaveLength(many.length);
  });

  it('makes sharing possible again after a failed link request, with a notice', async () => {
    const vm = new MyCollectionViewModel(new RecordingContext());
    await vm.getMyCollection(filter());
    const { sheet, context } = sharing(vm);
    // Only one call is answered with the error, so the second `prepareList` below gets a real
    // link.
    backEnd.answerNextCall(500, { error: { status: 'INTERNAL', message: 'boom' } });
    vm.prepareList();
    await untilReady(vm);
    await vi.waitFor(() => expect(context.notices).toHaveLength(1));
    expect(context.notices[0]![0]).toBe(LINK_FAILED);
    expect(sheet).toEqual([]);
    vm.prepareList();
    await vi.waitFor(() => expect(sheet).toHaveLength(1));
  });

  it.each([
    ['shared', []],
    ['copied', [LINK_COPIED]],
    ['failed', [LINK_NOT_SHARED]],
  ] as const)('a link the share sheet reports %s gives the notices %j', async (outcome, notices) => {
    const vm = new MyCollectionViewModel(new RecordingContext());
    await vm.getMyCollection(filter());
    const { sheet, context } = sharing(vm, outcome);
    vm.prepareList();
    await vi.waitFor(() => expect(sheet).toHaveLength(1));
    // The sheet records the text before it reports its outcome, so a notice can arrive later than
    // the text and needs its own wait.
    await vi.waitFor(() => expect(context.notices.map((n) => n[0])).toEqual(notices));
  });
});

describe('searching a list', () => {
  it('keeps the filter, shows the rows it had while the new ones are read, and the summary line follows', async () => {
    await store(...SETS);
    const vm = new MyCollectionViewModel(new RecordingContext());
    await vm.getMyCollection(filter({ theme: 'City', orderDirection: ORDER_DIRECTION.ASC }));
    expect(ids(vm)).toEqual([2, 3, 4]);
    let busySeen = false;
    // `||=` keeps the value true once it has been seen, so even a brief busy state between two
    // notifications is caught.
    vm.addListener(() => (busySeen ||= vm.busy));
    // Keystrokes one after another: only the last one's answer is shown.
    void vm.search('b');
    await vm.search('bakery');
    expect(busySeen).toBe(false);
    expect([vm.searchText, ids(vm)]).toEqual(['bakery', [3]]);
    // The summary is polled because it may be updated after `search` has resolved.
    await expect.poll(() => vm.summaryLine.text).toMatch(/^1 set · /);
    expect(vm.summaryLine.filter).toEqual({ theme: 'City', subtheme: '', year: '', search: 'bakery' });
    // "castle" is a theme outside the filter: none.
    await vm.search('castle');
    expect(ids(vm)).toEqual([]);
    // An empty search brings back the rows of the City filter, still in A to Z order: Airport,
    // Bakery, Dock.
    await vm.search('');
    expect(ids(vm)).toEqual([2, 3, 4]);
    vm.dispose();
  });
});
