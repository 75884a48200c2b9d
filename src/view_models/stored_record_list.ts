import type { BrickModel } from '../model/brick_model';

/** Rows read in one go: a few screens' worth, so a fast fling needs a read only now and then. */
const PAGE_SIZE = 50;
// Rows read ahead beyond each edge of the rows on screen.
const READ_AHEAD = PAGE_SIZE;
// Rows this near the rows on screen may be drawn (the list draws a few beyond each edge).
const DRAWN_AROUND = 8;
// Records further than this from the rows on screen are dropped once more than `HELD_AT_MOST` are held.
const KEEP_AROUND = 3 * PAGE_SIZE;
export const HELD_AT_MOST = 2 * KEEP_AROUND + 3 * PAGE_SIZE;

/**
 * A list of stored sets, known by their ids in list order, whose records are read from the database
 * a page at a time around the rows on screen and dropped again once far from them. A list of
 * thousands of sets so holds a few hundred records, and its first screen waits for one small read.
 */
export class StoredRecordList {
  private _ids: number[];
  private readonly _held = new Map<number, BrickModel>();
  private readonly _reading = new Set<number>();
  private _shown: [number, number] = [0, 0];

  /**
   * `read` gives the stored records of some ids; `keep` tells whether a record still belongs to the
   * list (a set unmarked since its id was read is left out); `changed` runs after a read brought in
   * records of rows that may be drawn, or took rows out.
   */
  constructor(
    ids: readonly number[],
    private readonly read: (ids: number[]) => Promise<Map<number, BrickModel>>,
    private readonly keep: (record: BrickModel) => boolean,
    private readonly changed: () => void = () => undefined,
  ) {
    this._ids = [...ids];
  }

  /** An empty list. */
  static empty(): StoredRecordList {
    return new StoredRecordList(
      [],
      () => Promise.resolve(new Map()),
      () => true,
    );
  }

  get length(): number {
    return this._ids.length;
  }

  /** Every id of the list, in order. */
  get ids(): readonly number[] {
    return this._ids;
  }

  /** How many records are held now. */
  get held(): number {
    return this._held.size;
  }

  /** The record at `index`, or undefined while it has not been read. */
  at(index: number): BrickModel | undefined {
    const id = this._ids[index];
    return id === undefined ? undefined : this._held.get(id);
  }

  /**
   * The rows from `first` up to `last` (not included) are on screen: reads the records around them
   * that are not held yet, and drops far ones. Resolves once that read is done.
   */
  async show(first: number, last: number): Promise<void> {
    this._shown = [first, last];
    const from = Math.max(0, Math.floor((first - READ_AHEAD) / PAGE_SIZE) * PAGE_SIZE);
    const to = Math.min(this._ids.length, Math.ceil((last + READ_AHEAD) / PAGE_SIZE) * PAGE_SIZE);
    // Called on every scrolled row: it allocates nothing while the rows around are all held.
    const wanted: number[] = [];
    for (let index = from; index < to; index++) {
      const id = this._ids[index]!;
      if (!this._held.has(id) && !this._reading.has(id)) wanted.push(id);
    }
    if (wanted.length > 0) await this._read(wanted);
  }

  /** Holds these records (of the list's own ids) as if read. */
  hold(records: readonly BrickModel[]): void {
    for (const record of records) this._held.set(record.id, record);
  }

  /** The held records of the first `count` rows, in order, up to the first one not held. */
  firstHeld(count: number): BrickModel[] {
    const records: BrickModel[] = [];
    for (let index = 0; index < Math.min(count, this._ids.length); index++) {
      const record = this.at(index);
      if (!record) break;
      records.push(record);
    }
    return records;
  }

  /** Reads the first `count` records only: what the first screen shows. */
  async readFirst(count: number): Promise<void> {
    this._shown = [0, count];
    const wanted = this._ids.slice(0, count);
    if (wanted.length > 0) await this._read(wanted, false);
  }

  /** Takes the set out of the list; false when it is not in it. */
  remove(record: BrickModel): boolean {
    const index = this._ids.indexOf(record.id);
    if (index < 0) return false;
    this._ids.splice(index, 1);
    this._held.delete(record.id);
    return true;
  }

  private async _read(ids: number[], quiet = true): Promise<void> {
    for (const id of ids) this._reading.add(id);
    let found: Map<number, BrickModel>;
    try {
      found = await this.read(ids);
    } catch (error) {
      if (!quiet) throw error;
      // The rows keep their placeholders; showing them again tries again.
      console.debug('stored list: a page could not be read', error);
      return;
    } finally {
      for (const id of ids) this._reading.delete(id);
    }
    const gone = new Set<number>();
    for (const id of ids) {
      const record = found.get(id);
      if (record && this.keep(record)) this._held.set(id, record);
      else gone.add(id);
    }
    const drawn = this._drawnIds();
    const seen = ids.some((id) => drawn.has(id));
    if (gone.size > 0) this._ids = this._ids.filter((id) => !gone.has(id));
    this._dropFar();
    // Records read ahead of the rows on screen change nothing drawn: they are used when their rows
    // come into view, which draws them anyway.
    if (seen || gone.size > 0) this.changed();
  }

  private _drawnIds(): Set<number> {
    const [first, last] = this._shown;
    return new Set(this._ids.slice(Math.max(0, first - DRAWN_AROUND), last + DRAWN_AROUND));
  }

  // After a read, and only once more than `HELD_AT_MOST` are held: scrolling back a little finds its
  // rows still there, and a drop frees a few pages at once instead of one record at every row.
  private _dropFar(): void {
    if (this._held.size <= HELD_AT_MOST) return;
    const [first, last] = this._shown;
    const near = new Set(this._ids.slice(Math.max(0, first - KEEP_AROUND), last + KEEP_AROUND));
    for (const id of this._held.keys()) if (!near.has(id)) this._held.delete(id);
  }
}
