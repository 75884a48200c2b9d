import { AppBaseViewModel } from './base_view_model';
import { readCollectionCsv } from './collection_csv';
import type { ScreenContext } from './screen_context';
import { openSite } from './external_links';
import { SetOnce } from './set_once';
import { config } from '../config';
import { DBHelper } from '../database/db_helper';
import { locator } from '../locator';
import { fullSetNumber, type BrickModel } from '../model/brick_model';
import { documentPicker as platformPicker, type DocumentPicker } from '../platform/document_picker';
import { ApiService } from '../web_service/api_service';
import { FirestoreService } from '../web_service/firestore_service';
import { NoInternet } from '../web_service/model/app_exception';
import { BrickRepository } from '../web_service/service_repository/brick_repository';
import { importPaths } from '../web_service/service_repository/set_query';

export const TOO_MANY = 'Collection should be less than 500';
export const IMPORT_COMPLETED = 'Import Completed';
export const CODE_MISSING = 'Please enter collection code first';
export const CODE_INVALID = 'Invalid Collection Code';
export const CODE_CHECK_FAILED = "Couldn't check this code right now";
export const SETS_LOOKUP_FAILED = "Couldn't look up these sets in the catalogue right now";
export const SETS_NOT_STORED = "The sets couldn't be saved on this device";

/** The longest address of one set request: its request head stays well under 8 KB. */
export const MAX_IMPORT_ADDRESS = 4000;
/** How many numbers not found the summary names. */
export const NAMED_NOT_FOUND = 10;

const count = (n: number) => n.toLocaleString('en-US');

/** "2 not found: 1234, 99999"; past ten numbers "4,850 not found: 1, …, 10 and 4,840 more". */
export function notFoundText(notFound: readonly string[]): string {
  const named = notFound.slice(0, NAMED_NOT_FOUND).join(', ');
  const more = notFound.length - NAMED_NOT_FOUND;
  return `${count(notFound.length)} not found: ${named}${more > 0 ? ` and ${count(more)} more` : ''}`;
}

/**
 * "12 sets imported · 3 already in your collection · 2 not found: 1234, 99999": sets newly owned, sets
 * that were owned before the import, and the numbers the catalogue does not know; parts of 0 are left out.
 */
export function importSummary(imported: number, notFound: readonly string[], alreadyOwned = 0): string {
  const parts = [`${count(imported)} ${imported === 1 ? 'set' : 'sets'} imported`];
  if (alreadyOwned > 0) parts.push(`${count(alreadyOwned)} already in your collection`);
  if (notFound.length > 0) parts.push(notFoundText(notFound));
  return parts.join(' · ');
}

/** "Looking up sets… 1,200 of 5,000" */
export function lookupProgressText(done: number, total: number): string {
  return `Looking up sets… ${count(done)} of ${count(total)}`;
}

/** The collection import: by an import code, or from a CSV file picked on the device. */
export class ChooseFileViewModel extends AppBaseViewModel {
  readonly firestoreService: FirestoreService = locator.get(FirestoreService);
  setNumbers: Array<string | number> = [];
  // How many copies of each set number the file names (a file with a column for them).
  private _copies: ReadonlyMap<string, number> = new Map();
  // The variants the file names, per set number that has them (see `readCollectionCsv`).
  private _variants: ReadonlyMap<string, ReadonlySet<number>> = new Map();
  errorText = '';
  /** what "Try again" beside the error line does; undefined when the error line offers none */
  private _retry: (() => Promise<void>) | undefined;
  /** What the last import did, shown under "Import Completed"; "" before the first. */
  summary = '';
  /** How far the running import's look-up has come; null when none runs. */
  lookup: { done: number; total: number } | null = null;
  documentPicker: DocumentPicker = platformPicker;
  private readonly _contextSlot = new SetOnce<ScreenContext>('the screen context');
  private _dbHelperInstance: DBHelper | undefined;

  private get _dbHelper(): DBHelper {
    this._dbHelperInstance ??= new DBHelper();
    return this._dbHelperInstance;
  }

  get _context(): ScreenContext {
    return this._contextSlot.value;
  }

  setUi(context: ScreenContext): void {
    this._contextSlot.value = context;
  }

  /** Whether the error line is a failure that "Try again" can mend. */
  get canRetry(): boolean {
    return this._retry !== undefined;
  }

  /** "Try again" beside the error line: the step that failed, once more. */
  async retry(): Promise<void> {
    const step = this._retry;
    if (!step) return;
    this._retry = undefined;
    this.errorText = '';
    this.notifyListeners();
    await step();
  }

  // A new try makes an earlier failure's line moot; a real miss's line ("Invalid Collection Code") stays.
  private _clearFailure(): void {
    if (!this._retry) return;
    this._retry = undefined;
    this.errorText = '';
  }

  /** A failure said in plain words; the details went to the log. */
  private _failed(text: string, retry: (() => Promise<void>) | undefined): void {
    this.errorText = text;
    this._retry = retry;
    this.setBusy(false);
  }

  /** The file path of the import. Resolves once the file is read; the import itself runs on. */
  async openFile(): Promise<void> {
    this.setNumbers = [];
    const bytes = await this.documentPicker.pickFile();
    if (!bytes) return;
    const reading = await readCollectionCsv(bytes);
    if (reading.kind === 'nothing') return;
    if (reading.kind === 'unreadable') {
      this.errorText = reading.error;
      this.notifyListeners();
      return;
    }
    if (reading.kind === 'too_many') {
      this._context.showNotice(TOO_MANY, { color: 'danger', durationMs: 4000 });
      return;
    }
    this.setNumbers.push(...reading.numbers);
    this._copies = reading.copies;
    this._variants = reading.variants;
    void this.saveCollection();
    this.notifyListeners();
  }

  /**
   * The code path of the import. Resolves to whether the code named sets, so that the screen keeps a
   * code that did not (a typing slip is then corrected, not typed again).
   */
  async checkCSVCode(code: string): Promise<boolean> {
    if (code === '') {
      this.errorText = CODE_MISSING;
      this.notifyListeners();
      return false;
    }
    this._clearFailure();
    this.setBusy(true);
    let numbers: Array<string | number> | NoInternet;
    try {
      numbers = await this.firestoreService.checkCode(code);
    } catch (error) {
      console.debug('import code check failed', error);
      numbers = new NoInternet();
    }
    // The code may be right: the store could not be asked, which is not an unknown code.
    if (numbers instanceof NoInternet) {
      this._failed(CODE_CHECK_FAILED, async () => void (await this.checkCSVCode(code)));
      return false;
    }
    if (numbers.length === 0) {
      this.errorText = CODE_INVALID;
      this.setBusy(false);
      return false;
    }
    this.setNumbers = numbers;
    this._copies = new Map();
    this._variants = new Map();
    await this.saveCollection();
    this.setBusy(false);
    return true;
  }

  /**
   * Fetches the sets of `setNumbers`, a request per chunk in order, and stores them all as owned in one
   * transaction once every chunk has answered: a failed chunk stores nothing.
   */
  async saveCollection(): Promise<void> {
    if (this.setNumbers.length === 0) {
      this.setBusy(false);
      return;
    }
    this._clearFailure();
    this.setBusy(true);
    // Sent as they came (texts from a file, whatever the code's document holds); compared as text.
    const requested = [...new Map(this.setNumbers.map((n) => [String(n), n])).values()];
    const again = () => {
      this.setNumbers = requested;
      return this.saveCollection();
    };
    const found = new Map<number, BrickModel>();
    try {
      const repository = new BrickRepository(ApiService.fromConfig());
      const { apiService } = repository;
      const chunks = importPaths(
        requested,
        MAX_IMPORT_ADDRESS - apiService.baseUrl.length,
        apiService.apiKey,
      );
      this._setLookup(0, requested.length);
      for (const chunk of chunks) {
        const answer = await repository.fetchBrickList(chunk.path);
        if (answer instanceof NoInternet) {
          this._setLookup(null);
          this.showNoInternetMessage(this._context);
          this._failed(SETS_LOOKUP_FAILED, again);
          return;
        }
        for (const record of answer) found.set(record.id, record);
        this._setLookup(this.lookup!.done + chunk.numbers.length, requested.length);
      }
    } catch (error) {
      // Never the exception's text on screen: the details go to the log.
      console.debug('import: set lookup failed', error);
      this._setLookup(null);
      this._failed(SETS_LOOKUP_FAILED, again);
      return;
    }
    this._setLookup(null);
    // The catalogue answers every variant of a number; a file that names variants owns only those.
    const wanted = (record: BrickModel) =>
      this._variants.get(record.number)?.has(record.numberVariant) ?? true;
    const records = [...found.values()].filter(wanted);
    let alreadyOwned: number;
    try {
      // Sets owned before are told apart from those the import adds.
      const stored = await this._dbHelper.getItemsByIds(records.map((record) => record.id));
      alreadyOwned = records.filter((record) => stored.get(record.id)?.inCollection === 1).length;
      for (const record of records) record.inCollection = 1;
      const copiesOf = (record: BrickModel) =>
        this._copies.get(fullSetNumber(record)) ?? this._copies.get(record.number) ?? 1;
      const copies = new Map(records.map((record) => [record.id, copiesOf(record)]));
      await this._dbHelper.addBricksToList(records, copies);
    } catch (error) {
      console.debug('import: sets not stored', error);
      this._failed(SETS_NOT_STORED, again);
      return;
    }
    const numbers = new Set([...found.values()].map((record) => record.number));
    const sets = new Set(records.map(fullSetNumber));
    const notFound = requested.map(String).flatMap((number) => {
      if (!numbers.has(number)) return [number];
      // A number the catalogue knows, but not in the variant the file names.
      const variants = this._variants.get(number) ?? [];
      return [...variants].map((v) => `${number}-${v}`).filter((set) => !sets.has(set));
    });
    this.summary = importSummary(records.length - alreadyOwned, notFound, alreadyOwned);
    this.setBusy(false);
    this._context.showNotice(IMPORT_COMPLETED, { color: 'teal', durationMs: 4000 });
  }

  /** The progress line under the progress bar; "" when no look-up runs. */
  get lookupText(): string {
    return this.lookup ? lookupProgressText(this.lookup.done, this.lookup.total) : '';
  }

  private _setLookup(done: number | null, total = 0): void {
    this.lookup = done === null ? null : { done, total };
    this.notifyListeners();
  }

  /** Opens the web site's code generator in the browser. */
  async openCodeGeneratorPage(): Promise<void> {
    const address = `${config().webSite}/generate-code`;
    await openSite(address);
  }
}
