import { DBHelper } from '../database/db_helper';
import { SetCopiesStore } from '../database/set_copies_store';
import { fileSaver as platformSaver, type FileSaver } from '../platform/file_save';
import type { ScreenContext } from './screen_context';
import { counted } from './counted';

export type ExportedList = 'collection' | 'wishlist';

const NAMES: Record<ExportedList, string> = { collection: 'collection', wishlist: 'wish list' };

/**
 * Writes every set of the collection or the wish list, by name, as a CSV file and hands it to the
 * user (download or share sheet). The CSV writer loads only when a list is first exported.
 */
export async function exportList(
  list: ExportedList,
  context: Pick<ScreenContext, 'showNotice'>,
  saver: FileSaver = platformSaver,
  now: Date = new Date(),
): Promise<void> {
  try {
    const records = await new DBHelper().getMyCollection(list === 'collection', 'name', 'ASC', '', '', '');
    if (records.length === 0) {
      context.showNotice(`Your ${NAMES[list]} is empty: there is nothing to export.`);
      return;
    }
    const { collectionCsv, exportFileName } = await import('../user_data/collection_csv');
    const outcome = await saver.save({
      name: exportFileName(list, now),
      type: 'text/csv',
      text: collectionCsv(records, await new SetCopiesStore().readMany(records.map((r) => r.id))),
    });
    if (outcome === 'saved') {
      context.showNotice(`Exported ${counted(records.length, 'set')} of your ${NAMES[list]}.`, {
        color: 'success',
        durationMs: 4000,
      });
    }
  } catch (error) {
    console.log(`The ${NAMES[list]} could not be exported:`, error);
    context.showNotice(`The ${NAMES[list]} could not be exported.`, { color: 'danger', durationMs: 4000 });
  }
}
