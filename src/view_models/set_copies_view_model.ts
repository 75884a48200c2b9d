import { DBHelper } from '../database/db_helper';
import { SetCopiesStore } from '../database/set_copies_store';
import {
  centsText,
  isDay,
  NOTE_MAX_LENGTH,
  parseCents,
  type CopyCondition,
  type CopyEdit,
  type SetCopy,
} from '../model/set_copy';
import { localeCurrency } from '../platform/locale';

/**
 * The copies and the note of the owned set that a details screen shows. Every edit is applied here
 * at once and stored as it is made; the set's owner (the details view model) is told of each change
 * and decides what taking the last copy away means.
 */
export class SetCopiesViewModel {
  copies: SetCopy[] = [];
  note = '';
  /** Whether the copies of the shown set have been read. */
  loaded = false;
  /** The − at one copy asks first whether the set is to leave the collection. */
  confirmingRemoval = false;
  /** The currency a new copy's price is in. */
  readonly currency: string = localeCurrency();
  private readonly _store = new SetCopiesStore();
  private _setId: number | undefined;
  // Prices as the user types them, until they leave the field: "12." is kept as typed, not redrawn.
  private readonly _paidTexts = new Map<number, string>();
  private _saving: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _changed: () => void,
    private readonly _removeFromCollection: () => void,
  ) {}

  get store(): SetCopiesStore {
    return this._store;
  }

  /** Reads the copies and the note of this set, after every write asked for before. */
  async load(setId: number): Promise<void> {
    this._setId = setId;
    try {
      await DBHelper.whenIdle();
      const { copies, note } = await this._store.read(setId);
      if (this._setId !== setId) return;
      this.copies = copies;
      this.note = note;
      this.loaded = true;
    } catch (error) {
      console.debug('set copies: not read', error);
    }
    this._changed();
  }

  /** The set is no longer owned: it shows no copies (its note stays stored). */
  clear(): void {
    this.copies = [];
    this.loaded = false;
    this.confirmingRemoval = false;
    this._paidTexts.clear();
    this._changed();
  }

  /** "+": one more copy, in the locale's currency. */
  addCopy(): void {
    const setId = this._setId;
    if (setId === undefined) return;
    this._save(
      this._store.addCopy(setId, this.currency).then((copies) => {
        if (this._setId === setId) this.copies = copies;
        this._changed();
      }),
    );
  }

  /** "−": the newest copy goes; at one copy, the user is asked first. */
  removeCopy(): void {
    const setId = this._setId;
    const last = this.copies.at(-1);
    if (setId === undefined || !last) return;
    if (this.copies.length === 1) {
      this.confirmingRemoval = true;
      this._changed();
      return;
    }
    this.copies = this.copies.slice(0, -1);
    this._changed();
    this._save(this._store.removeCopy(setId, last.id));
  }

  /** The answer to "Remove from your collection?". */
  answerRemoval(remove: boolean): void {
    this.confirmingRemoval = false;
    this._changed();
    if (remove) this._removeFromCollection();
  }

  /** A condition chip: choosing the chosen one again clears it. */
  toggleCondition(copyId: number, condition: CopyCondition): void {
    const copy = this.copies.find((c) => c.id === copyId);
    if (!copy) return;
    this._edit(copyId, { condition: copy.condition === condition ? undefined : condition });
  }

  /** The price field as typed; stored as soon as it reads as an amount, or cleared when emptied. */
  setPaidText(copyId: number, text: string): void {
    this._paidTexts.set(copyId, text);
    const cents = parseCents(text);
    if (cents !== undefined || text.trim() === '') this._edit(copyId, { paidCents: cents });
    else this._changed();
  }

  /** The price field's text: as typed while it is being typed, else the stored amount. */
  paidText(copy: SetCopy): string {
    return this._paidTexts.get(copy.id) ?? centsText(copy.paidCents);
  }

  /** The price field was left: it shows the stored amount again. */
  paidDone(copyId: number): void {
    this._paidTexts.delete(copyId);
    this._changed();
  }

  setCurrency(copyId: number, currency: string): void {
    this._edit(copyId, { currency });
  }

  /** The day acquired, "2024-05-31", or "" to clear it; anything else is not a day and is let be. */
  setAcquired(copyId: number, day: string): void {
    if (day === '' || isDay(day)) this._edit(copyId, { acquired: day });
  }

  /** The note as typed, stored with every change. */
  setNote(text: string): void {
    const setId = this._setId;
    if (setId === undefined) return;
    this.note = text.slice(0, NOTE_MAX_LENGTH);
    this._changed();
    this._save(this._store.saveNote(setId, this.note));
  }

  /** Resolves once the edits asked for so far are stored (tests). */
  async whenSaved(): Promise<void> {
    await this._saving;
    await DBHelper.whenIdle();
  }

  private _edit(copyId: number, edit: CopyEdit): void {
    this.copies = this.copies.map((copy) => (copy.id === copyId ? { ...copy, ...edit } : copy));
    this._changed();
    this._save(this._store.editCopy(copyId, edit));
  }

  // A failed write leaves the stored copies as they were; the next load shows them so.
  private _save(write: Promise<unknown>): void {
    this._saving = Promise.all([
      this._saving,
      write.catch((error: unknown) => console.log('set copies: not stored', error)),
    ]);
  }
}
