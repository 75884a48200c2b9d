// The copies of an owned set and its note. Every edit is one transaction, and the owned flag of the
// set's row agrees with its copies after each one: the last copy taken away unmarks the set, and
// copies brought back mark it again.

import { isCondition, NOTE_MAX_LENGTH, type CopyEdit, type SetCopy } from '../model/set_copy';
import { DBHelper } from './db_helper';
import { SQL_NOW_MS } from './schema';
import type { SqlExecutor, SqliteDatabase } from './sqlite_port';
import type { Row } from '../platform/sqlite/types';

// Within bounds for every platform's limit on bound variables.
const IDS_PER_QUERY = 500;

export interface SetCopies {
  copies: SetCopy[];
  note: string;
}

export function copyFromRow(row: Row): SetCopy {
  const condition = row['condition'];
  const paid = row['paid_cents'];
  return {
    id: Number(row['id']),
    setId: Number(row['setId']),
    condition: isCondition(condition) ? condition : undefined,
    paidCents: paid === null || paid === undefined ? undefined : Number(paid),
    currency: typeof row['currency'] === 'string' ? row['currency'] : '',
    acquired: typeof row['acquired'] === 'string' ? row['acquired'] : '',
    added: Number(row['added'] ?? 0),
  };
}

/** The columns of a copy's row, without its id. */
export function copyColumns(copy: Omit<SetCopy, 'id'>): Row {
  return {
    setId: copy.setId,
    condition: copy.condition ?? null,
    paid_cents: copy.paidCents ?? null,
    currency: copy.currency === '' ? null : copy.currency,
    acquired: copy.acquired === '' ? null : copy.acquired,
    added: copy.added,
  };
}

async function copiesOf(executor: SqlExecutor, setId: number): Promise<SetCopy[]> {
  const rows = await executor.rawQuery('SELECT * FROM copies WHERE setId = ? ORDER BY added, id', [setId]);
  return rows.map(copyFromRow);
}

export class SetCopiesStore {
  private get db(): Promise<SqliteDatabase> {
    return new DBHelper().db;
  }

  /** The set's copies, oldest first, and its note ("" when none). */
  async read(setId: number): Promise<SetCopies> {
    return (await this.db).serial(async (executor) => {
      const copies = await copiesOf(executor, setId);
      const [note] = await executor.rawQuery('SELECT note FROM notes WHERE setId = ?', [setId]);
      return { copies, note: String(note?.['note'] ?? '') };
    });
  }

  /** The copies and notes of many sets at once (an export), by set id; sets with neither are left out. */
  async readMany(setIds: readonly number[]): Promise<Map<number, SetCopies>> {
    const found = new Map<number, SetCopies>();
    const entry = (setId: number) => {
      let details = found.get(setId);
      if (!details) found.set(setId, (details = { copies: [], note: '' }));
      return details;
    };
    await (
      await this.db
    ).serial(async (executor) => {
      for (let start = 0; start < setIds.length; start += IDS_PER_QUERY) {
        const chunk = setIds.slice(start, start + IDS_PER_QUERY);
        const marks = chunk.map(() => '?').join(', ');
        const copies = await executor.rawQuery(
          `SELECT * FROM copies WHERE setId IN (${marks}) ORDER BY setId, added, id`,
          chunk,
        );
        for (const row of copies) entry(Number(row['setId'])).copies.push(copyFromRow(row));
        const notes = await executor.rawQuery(
          `SELECT setId, note FROM notes WHERE note != '' AND setId IN (${marks})`,
          chunk,
        );
        for (const row of notes) entry(Number(row['setId'])).note = String(row['note']);
      }
    });
    return found;
  }

  /** One more copy of an owned set, in this currency; gives the set's copies now. */
  async addCopy(setId: number, currency: string, added = Date.now()): Promise<SetCopy[]> {
    return (await this.db).transaction(async (executor) => {
      await executor.insert(
        'copies',
        copyColumns({ setId, condition: undefined, paidCents: undefined, currency, acquired: '', added }),
      );
      // A set with copies is owned (the copy is there already, so owning it adds no other).
      await executor.execute('UPDATE bricks SET inCollection = 1 WHERE id = ? AND inCollection IS NOT 1', [
        setId,
      ]);
      return copiesOf(executor, setId);
    });
  }

  /** Takes one copy away; the last one also takes the set out of the collection. Gives the copies left. */
  async removeCopy(setId: number, copyId: number): Promise<SetCopy[]> {
    return (await this.db).transaction(async (executor) => {
      await executor.execute('DELETE FROM copies WHERE id = ? AND setId = ?', [copyId, setId]);
      const left = await copiesOf(executor, setId);
      if (left.length === 0)
        await executor.execute('UPDATE bricks SET inCollection = 0 WHERE id = ?', [setId]);
      return left;
    });
  }

  /** Changes what the user told of one copy. */
  async editCopy(copyId: number, edit: CopyEdit): Promise<void> {
    const values: Row = {};
    if ('condition' in edit) values['condition'] = edit.condition ?? null;
    if ('paidCents' in edit) values['paid_cents'] = edit.paidCents ?? null;
    if ('currency' in edit) values['currency'] = edit.currency || null;
    if ('acquired' in edit) values['acquired'] = edit.acquired || null;
    if (Object.keys(values).length === 0) return;
    await (await this.db).update('copies', values, 'id = ?', [copyId]);
  }

  /** Keeps the note of a set (cut to the longest a note may be); "" clears it. */
  async saveNote(setId: number, note: string): Promise<void> {
    await (
      await this.db
    ).execute(
      `INSERT INTO notes (setId, note, changed) VALUES (?, ?, ${SQL_NOW_MS}) ON CONFLICT(setId) DO UPDATE SET note = excluded.note, changed = excluded.changed`,
      [setId, note.slice(0, NOTE_MAX_LENGTH)],
    );
  }

  /** Brings back copies that unmarking the set took away, and with them the set into the collection. */
  async restoreCopies(setId: number, copies: readonly SetCopy[]): Promise<void> {
    await (
      await this.db
    ).transaction(async (executor) => {
      // The copies first: owning the set then finds them and adds no fresh one.
      for (const copy of copies) await executor.insert('copies', copyColumns({ ...copy, setId }));
      await executor.execute('UPDATE bricks SET inCollection = 1 WHERE id = ?', [setId]);
    });
  }
}
