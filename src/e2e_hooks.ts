// Hooks for the browser tests and benchmarks, installed only in builds made with --mode e2e: they
// reach the app's own set database (the worker engine with its browser storage) from the page.

import { DBHelper } from './database/db_helper';
import { storageWarning } from './database/storage_warning';
import { BrickModel } from './model/brick_model';
import type { BrickDBMap } from './model/brick_model';
import { BackupStore } from './database/backup_restore';
import { CollectionSummaryStore } from './database/collection_summary';
import { SetCopiesStore } from './database/set_copies_store';
import { backupText, makeBackup, readBackup } from './user_data/backup_file';
import type { LocalFilteringModel } from './model/local_filtering_model';
import { AppKeys } from './resources/constant_data/app_keys';
import { AppBaseViewModel } from './view_models/base_view_model';

/** A stand-in for an on-device list's view model: records every reload asked of it. */
class RecordingListOwner extends AppBaseViewModel {
  readonly reloads: Array<Record<string, string>> = [];
  getMyCollection(filter: LocalFilteringModel): Promise<void> {
    this.reloads.push({ ...filter });
    return Promise.resolve();
  }
}

export interface E2eDbHooks {
  /** Stores a set given as the catalogue's JSON, with the given flags; resolves once stored. */
  add(
    json: Record<string, unknown>,
    flags?: { inCollection?: number; inWishlist?: number },
  ): Promise<BrickDBMap>;
  /** The stored row of a set, or null. */
  get(id: number): Promise<BrickDBMap | null>;
  /** The rows of the collection (true) or the wish list (false), by name. */
  list(forCollection: boolean): Promise<BrickDBMap[]>;
  /** Whether the database file survives the app being closed. */
  persistent(): Promise<boolean>;
  storageWarning(): string | undefined;
  /** For benchmarks in the page. */
  DBHelper: typeof DBHelper;
  BrickModel: typeof BrickModel;
  BackupStore: typeof BackupStore;
  CollectionSummaryStore: typeof CollectionSummaryStore;
  SetCopiesStore: typeof SetCopiesStore;
  backupFile: { makeBackup: typeof makeBackup; backupText: typeof backupText; readBackup: typeof readBackup };
  /** Opens the on-device form of the filter screen over a recording list; gives its filter and reloads. */
  openLocalFilter(): { filter: LocalFilteringModel; reloads: Array<Record<string, string>> };
}

export function install(): void {
  const helper = new DBHelper();
  const hooks: E2eDbHooks = {
    async add(json, flags = {}) {
      const record = BrickModel.fromJson(json);
      record.inCollection = flags.inCollection ?? 0;
      record.inWishlist = flags.inWishlist ?? 0;
      helper.addBrickToList(record);
      await DBHelper.whenIdle();
      return record.toDBMap();
    },
    async get(id) {
      return (await helper.getItemsById(id))?.toDBMap() ?? null;
    },
    async list(forCollection) {
      const list = await helper.getMyCollection(forCollection, 'name', 'ASC', '', '', '');
      return list.map((record) => record.toDBMap());
    },
    async persistent() {
      return (await helper.db).persistent;
    },
    storageWarning,
    DBHelper,
    BrickModel,
    BackupStore,
    CollectionSummaryStore,
    SetCopiesStore,
    backupFile: { makeBackup, backupText, readBackup },
    openLocalFilter() {
      const owner = new RecordingListOwner();
      void AppKeys.mainNav.currentState?.pushNamed('search_filter_new', owner);
      return { filter: owner.localFilteringModel, reloads: owner.reloads };
    },
  };
  (window as unknown as { __vantoraDb: E2eDbHooks }).__vantoraDb = hooks;
}
