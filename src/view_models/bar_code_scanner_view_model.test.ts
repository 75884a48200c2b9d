// The scanner's view model and detection handler against the development back end.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { setConfig } from '../config';
import { BrickModel } from '../model/brick_model';
import { Navigator } from '../routes/navigator';
import { BrickRepository } from '../web_service/service_repository/brick_repository';
import { closedPort } from '../web_service/testing/loopback_server';
import {
  BarCodeScannerViewModel,
  INVALID_TYPE,
  LOOKUP_FAILED,
  LOOKUP_FAILED_TITLE,
  NO_MATCH,
  NUMBER_LOOKUP_FAILED,
} from './bar_code_scanner_view_model';
import { RecordingContext } from './testing/recording_context';

const KEY = 'scan-k3y9-a1b2-c3';
/** The fixture's Millennium Falcon (75192-1). */
const FALCON_EAN = '5702016751925';
/** The fixture's Technic Lamborghini (42115-1). */
const LAMBORGHINI_EAN = '5702016421156';
/** Well formed, on no set of the fixture. */
const UNKNOWN_EAN = '4006381333931';

let backend: RunningServer;
/**
 * Called before each test, and again inside a test that has pointed the configuration at a closed
 * port. The url is read at call time because it exists only once the server has started.
 */
const pointAtBackend = () =>
  setConfig({ catalogueBaseUrl: `${backend.url}/wp-json/vantora/v1`, catalogueApiKey: KEY });

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The key matches
  // the one the view model's requests carry.
  backend = await startServer({ port: 0, log: false, faults: true, apiKey: KEY });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
beforeEach(pointAtBackend);
// Faults and the faked clock outlive a test unless undone here, and the server is shared by the
// whole run.
afterEach(() => {
  backend.faults.clear();
  vi.useRealTimers();
});
afterAll(() => backend.close());

/** The scanner page on a root navigator, its view model and its screen state. */
function scannerScreen() {
  // The scanner is pushed above a first page, so popping the details brings 'barcode' back to the
  // top.
  const navigator = new Navigator({ name: '/' });
  void navigator.pushNamed('barcode');
  const context = new RecordingContext(navigator);
  const vm = new BarCodeScannerViewModel(context);
  // The screen's handlers are the view model's own.
  const state = vm;
  // The spy calls through, so requests still reach the back end. Spying on a prototype method
  // again returns the same spy, which is why the calls of earlier tests are cleared next.
  const searches = vi.spyOn(BrickRepository.prototype, 'fetchBrickList');
  searches.mockClear();
  return {
    vm,
    state,
    navigator,
    notices: () => context.notices.map(([message]) => message),
    searches: () => searches.mock.calls.map(([path]) => path),
    /** one detection report of a single code; undefined: a code whose content is not text */
    scan: (rawValue: string | undefined) =>
      state.handleBarcodeScan({ barcodes: [{ rawValue, format: 'ean_13' }] }),
    phase: () => ({
      busy: vm.busy,
      stopScanning: vm.stopScanning,
      alert: state.alert,
      top: navigator.top?.settings.name,
    }),
    /** the set whose details are on top, once they are */
    details: () =>
      new Promise<BrickModel>((resolve) => {
        // Resolves once the details page is on top and then removes itself. It is also run once
        // directly, in case the page opened before the listener was added.
        const check = () => {
          const top = navigator.top?.settings;
          if (top?.name !== 'item_details') return;
          navigator.removeListener(check);
          resolve(top.arguments as BrickModel);
        };
        navigator.addListener(check);
        check();
      }),
  };
}

const READY = { busy: false, stopScanning: false, alert: undefined, top: 'barcode' };

describe('scanning', () => {
  it('ready → searching → details → ready: a known code opens its set; back resumes at once', async () => {
    const s = scannerScreen();
    expect(s.phase()).toEqual(READY);
    // Left pending so that the searching state can be read right after the call: busy and
    // stopScanning are set before the first answer arrives.
    const scanning = s.scan(FALCON_EAN);
    expect(s.phase()).toEqual({ ...READY, busy: true, stopScanning: true });
    const shown = await s.details();
    expect(shown).toBeInstanceOf(BrickModel);
    expect([shown.number, shown.name]).toEqual(['75192', 'Millennium Falcon']);
    expect(s.vm.result).toEqual([shown]);
    // The code still in view while the details show is not searched again.
    await s.scan(FALCON_EAN);
    expect(s.searches()).toHaveLength(1);

    s.navigator.pop();
    await scanning;
    expect(s.phase()).toEqual(READY);
    // A different code is searched immediately after coming back, with no waiting time.
    void s.scan(LAMBORGHINI_EAN);
    expect((await s.details()).number).toBe('42115');
  });

  it('sends the barcode set query with every value a JSON text', async () => {
    const s = scannerScreen();
    void s.scan(FALCON_EAN);
    await s.details();
    // Compared as encoded text, so the order of the keys counts as well as their values. Numbers
    // such as the page size are strings too.
    const query =
      '{"theme":"","subtheme":"","query":"","barcode":"5702016751925","number":"","orderBy":"YearFrom","order":"DESC","pageSize":"1","pageNumber":"1","year":""}';
    expect(s.searches()).toEqual([`/getSets?apiKey=${KEY}&params=${encodeURIComponent(query)}`]);
  });

  it('not found → dialog, no further search → "Ok" → ready', async () => {
    const s = scannerScreen();
    await s.scan(UNKNOWN_EAN);
    expect(s.phase()).toEqual({ ...READY, stopScanning: true, alert: NO_MATCH });
    expect(s.vm.result).toEqual([]);
    // Neither the same code nor a known one starts a search while the dialog is open, so the count
    // below stays at one.
    await s.scan(UNKNOWN_EAN);
    await s.scan(FALCON_EAN);
    expect(s.searches()).toHaveLength(1);
    s.state.onOk();
    expect(s.phase()).toEqual(READY);
  });

  it.each([
    ['an error status', { kind: 'status', status: 500 }],
    ['a malformed answer', { kind: 'malformed' }],
  ] as const)(
    'a search that fails with %s says so in its own dialog, whose "Try again" opens the set',
    async (_case, fault) => {
      // The fault is not cleared before "Try again", so the retry succeeds only because it hits a
      // single request.
      backend.faults.add({ path: '/wp-json/vantora/v1/getSets', ...fault });
      const s = scannerScreen();
      await s.scan(FALCON_EAN);
      expect(s.phase()).toEqual({ ...READY, stopScanning: true, alert: LOOKUP_FAILED });
      expect(s.state.alertTitle).toBe(LOOKUP_FAILED_TITLE);
      void s.state.onTryAgain();
      expect((await s.details()).name).toBe('Millennium Falcon');
      expect(s.state.alert).toBeUndefined();
    },
  );

  it('without a network: the notice, ready again, no dialog; that code waits for the notice to end', async () => {
    // Only Date is faked. Real timers and sockets keep working, so the failing requests can finish
    // while the clock stands still until it is advanced.
    vi.useFakeTimers({ toFake: ['Date'] });
    setConfig({ catalogueBaseUrl: `http://127.0.0.1:${await closedPort()}/wp-json/vantora/v1` });
    const s = scannerScreen();
    await s.scan(FALCON_EAN);
    expect(s.notices()).toEqual(['No Internet !']);
    expect(s.phase()).toEqual(READY);
    await s.scan(FALCON_EAN);
    expect(s.searches()).toHaveLength(1);
    // The wait belongs to the code that failed, so another code is searched at once and starts a
    // wait of its own.
    await s.scan(LAMBORGHINI_EAN);
    expect(s.searches()).toHaveLength(2);
    // At 3999 ms the code is still held back; one more millisecond reaches 4000, the length of the
    // notice, and it is searched again.
    vi.advanceTimersByTime(3999);
    await s.scan(LAMBORGHINI_EAN);
    expect(s.searches()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    pointAtBackend();
    void s.scan(LAMBORGHINI_EAN);
    expect((await s.details()).number).toBe('42115');
    // One notice for each of the two failed searches; the scans held back add none.
    expect(s.notices()).toEqual(['No Internet !', 'No Internet !']);
  });

  it('an unreadable code: its dialog leaves scanning on; seen again, no second one; a readable code replaces it', async () => {
    const s = scannerScreen();
    const alerts = vi.spyOn(s.state, 'openAlert');
    await s.scan(undefined);
    // Unlike a code without a match, this leaves stopScanning false, which lets a readable code
    // take over while the dialog shows.
    expect(s.phase()).toEqual({ ...READY, alert: INVALID_TYPE });
    await s.scan(undefined);
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(s.searches()).toEqual([]);

    void s.scan(FALCON_EAN);
    // Read before the search has answered: the old dialog goes as soon as the new code is
    // accepted.
    expect(s.state.alert).toBeUndefined();
    await s.details();
  });

  it('ignores reports while a search runs, and a report without any barcode', async () => {
    // The delay keeps the first search open long enough for the next two reports to arrive during
    // it.
    backend.faults.add({ path: '/wp-json/vantora/v1/getSets', kind: 'slow', delayMs: 300 });
    const s = scannerScreen();
    const before = s.phase();
    await s.state.handleBarcodeScan({ barcodes: [] });
    expect(s.phase()).toEqual(before);

    const scanning = s.scan(UNKNOWN_EAN);
    await s.scan(FALCON_EAN);
    await s.scan(undefined);
    await scanning;
    expect(s.searches()).toHaveLength(1);
    // Had the unreadable report been handled, its own dialog would be here instead, and the known
    // code would have opened its details.
    expect(s.state.alert).toBe(NO_MATCH);
  });

  it('a screen closed during a search opens nothing when the answer comes', async () => {
    backend.faults.add({ path: '/wp-json/vantora/v1/getSets', kind: 'slow', delayMs: 200 });
    const s = scannerScreen();
    const scanning = s.scan(FALCON_EAN);
    // The code is one the back end knows, so without the disposal its details would open when the
    // delayed answer arrives.
    s.vm.dispose();
    await scanning;
    expect(s.navigator.top?.settings.name).toBe('barcode');
    expect(s.state.alert).toBeUndefined();
  });
});

describe('typing the set number', () => {
  async function numberField() {
    const s = scannerScreen();
    // The field is reached the way a user does, through a scan that finds nothing. That scan
    // leaves one search in the count.
    await s.scan(UNKNOWN_EAN);
    s.state.onEnterNumber();
    return s;
  }

  it('takes the place of the not-found dialog; scanning stays stopped until it closes', async () => {
    const s = await numberField();
    expect(s.phase()).toEqual({ ...READY, stopScanning: true });
    expect(s.vm.enteringNumber).toBe(true);
    // The back action closes the field, not the page.
    expect(s.state.allowBack()).toBe(false);
    expect(s.vm.enteringNumber).toBe(false);
    expect(s.phase()).toEqual(READY);
    expect(s.state.allowBack()).toBe(true);
  });

  it.each([
    ['99999', 'No set has the number 99999', 1],
    [' 1234-9 ', 'No set has the number 1234-9', 1],
    ['75192a', 'Type the number printed on the box, such as 75192', 0],
    ['75192', NUMBER_LOOKUP_FAILED, 1, true],
  ])('%j stays in the field with %j', async (typed, error, searches, failing = false) => {
    const s = await numberField();
    // Added after the field is open; any earlier and the fault would hit the scan that leads
    // there.
    if (failing) backend.faults.add({ path: '/wp-json/vantora/v1/getSets', kind: 'status', status: 500 });
    await s.vm.searchItemByNumber(typed);
    expect(s.vm.numberError).toBe(error);
    expect(s.vm.enteringNumber).toBe(true);
    expect(s.vm.lookingUpNumber).toBe(false);
    // One is taken off for the scan that opened the dialog. 75192a gives 0 because it is refused
    // before any request, while a well-formed number costs one search even when nothing is found.
    expect(s.searches().length - 1).toBe(searches);
  });

  it.each(['75192', ' 75192-1 '])(
    '%j closes the field and opens the set; back resumes scanning',
    async (typed) => {
      const s = await numberField();
      const looking = s.vm.searchItemByNumber(typed);
      // Set as soon as the search starts, so it can be read before the first await.
      expect(s.vm.lookingUpNumber).toBe(true);
      const shown = await s.details();
      expect(shown.name).toBe('Millennium Falcon');
      expect(s.vm.enteringNumber).toBe(false);
      s.navigator.pop();
      await looking;
      expect(s.phase()).toEqual(READY);
    },
  );

  it('without a network shows the notice and keeps the field as it was', async () => {
    const s = await numberField();
    // Switched only now, because the scan that opens the field needs a reachable back end to
    // report no match.
    setConfig({ catalogueBaseUrl: `http://127.0.0.1:${await closedPort()}/wp-json/vantora/v1` });
    await s.vm.searchItemByNumber('75192');
    expect(s.notices()).toEqual(['No Internet !']);
    // A lost connection is no fault of the typed number, so no error is put on the field and the
    // user can send it again.
    expect([s.vm.enteringNumber, s.vm.lookingUpNumber, s.vm.numberError]).toEqual([true, false, undefined]);
  });
});

it('the dialog refuses the back action; "Ok" closes it', async () => {
  const s = scannerScreen();
  await s.scan(UNKNOWN_EAN);
  // In contrast to the number field, the dialog stays open after a refused back action, as the
  // next check shows, and it takes "Ok" to free the page.
  expect(s.state.allowBack()).toBe(false);
  expect(s.state.alert).toBe(NO_MATCH);
  s.state.onOk();
  expect(s.state.allowBack()).toBe(true);
});
