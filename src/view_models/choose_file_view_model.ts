import { AppBaseViewModel } from './base_view_model';
import { readCollectionCsv } from './collection_csv';
import type { ScreenContext } from './screen_context';
import { SetOnce } from './set_once';
import { config } from '../config';
import { DBHelper } from '../database/db_helper';
import { locator } from '../locator';
import { documentPicker as platformPicker, type DocumentPicker } from '../platform/document_picker';
import { launcher } from '../platform/launcher';
import { ApiService } from '../web_service/api_service';
import { FirestoreService } from '../web_service/firestore_service';
import { NoInternet } from '../web_service/model/app_exception';
import { BrickRepository } from '../web_service/service_repository/brick_repository';
import { importQuery, setsPath } from '../web_service/service_repository/set_query';

export const TOO_MANY = 'Collection should be less than 500';
export const IMPORT_COMPLETED = 'Import Completed';
export const CODE_MISSING = 'Please enter collection code first';
export const CODE_INVALID = 'Invalid Collection Code';

/**
 * "12 sets imported · 3 already in your collection · 2 not found: 1234, 99999": sets newly owned, sets
 * that were owned before the import, and the numbers the catalogue does not know; parts of 0 are left out.
 */
export function importSummary(imported: number, notFound: readonly string[], alreadyOwned = 0): string {
  const parts = [`${imported} ${imported === 1 ? 'set' : 'sets'} imported`];
  if (alreadyOwned > 0) parts.push(`${alreadyOwned} already in your collection`);
  if (notFound.length > 0) parts.push(`${notFound.length} not found: ${notFound.join(', ')}`);
  return parts.join(' · ');
}

/** The collection import: by an import code, or from a CSV file picked on the device. */
export class ChooseFileViewModel extends AppBaseViewModel {
  readonly firestoreService: FirestoreService = locator.get(FirestoreService);
  setNumbers: Array<string | number> = [];
  errorText = '';
  /** What the last import did, shown under "Import Completed"; "" before the first. */
  summary = '';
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

  /** The file path of the import. Resolves once the file is read; the import itself runs on. */
  async openFile(): Promise<void> {
    this.setNumbers = [];
    const bytes = await this.documentPicker.pickFile();
    if (!bytes) return;
    const reading = await readCollectionCsv(bytes);
    if (reading.kind === 'nothing') return;
    if (reading.kind === 'too_many') {
      this._context.showNotice(TOO_MANY, { color: 'danger', durationMs: 4000 });
      return;
    }
    this.setNumbers.push(...reading.numbers);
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
    this.setBusy(true);
    const numbers = await this.firestoreService.checkCode(code);
    if (numbers.length === 0) {
      this.errorText = CODE_INVALID;
      this.setBusy(false);
      return false;
    }
    this.setNumbers = numbers;
    await this.saveCollection();
    this.setBusy(false);
    return true;
  }

  /** Fetches the sets of `setNumbers` and stores them all as owned, in one transaction. */
  async saveCollection(): Promise<void> {
    if (this.setNumbers.length === 0) {
      this.setBusy(false);
      return;
    }
    this.setBusy(true);
    // Sent as they came (texts from a file, whatever the code's document holds); compared as text.
    const requested = [...this.setNumbers];
    try {
      const repository = new BrickRepository(ApiService.fromConfig());
      const answer = await repository.fetchBrickList(
        setsPath(importQuery(requested), repository.apiService.apiKey),
      );
      if (answer instanceof NoInternet) {
        this.showNoInternetMessage(this._context);
        return;
      }
      // Sets owned before are told apart from those the import adds.
      const stored = await this._dbHelper.getItemsByIds(answer.map((record) => record.id));
      const alreadyOwned = answer.filter((record) => stored.get(record.id)?.inCollection === 1).length;
      for (const record of answer) record.inCollection = 1;
      await this._dbHelper.addBricksToList(answer);
      const found = new Set(answer.map((record) => record.number));
      this.summary = importSummary(
        answer.length - alreadyOwned,
        [...new Set(requested.map(String))].filter((number) => !found.has(number)),
        alreadyOwned,
      );
      this.setBusy(false);
      this._context.showNotice(IMPORT_COMPLETED, { color: 'teal', durationMs: 4000 });
    } catch (error) {
      this.errorText = String(error);
      this.setBusy(false);
    }
  }

  /** Opens the web site's code generator in the browser. */
  async openCodeGeneratorPage(): Promise<void> {
    const address = `${config().webSite}/generate-code`;
    if (await launcher.canOpen(address)) await launcher.open(address);
  }
}
