import { randomBytes } from 'node:crypto';
import { encodeFields, type Fields } from './firestore_value';

export interface StoredDocument {
  id: string;
  fields: Fields;
  createTime: string;
  updateTime: string;
}

/** Plain data for one document; numbers that are integral are stored as integers. */
export interface DocumentInput {
  id: string;
  fields: Record<string, unknown>;
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function autoId(): string {
  return Array.from(randomBytes(20), (b) => AUTO_ID_CHARS[b % AUTO_ID_CHARS.length]).join('');
}

export function checkDocumentId(id: unknown): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..' || id.includes('/')) {
    throw new Error(`Invalid document id: ${JSON.stringify(id)}`);
  }
  if (Buffer.byteLength(id) > 1500 || /^__.*__$/.test(id)) throw new Error(`Invalid document id: ${id}`);
  return id;
}

/** The in-memory document store behind the Firestore endpoints: top-level collections only. */
export class FirestoreStore {
  private collections = new Map<string, Map<string, StoredDocument>>();
  private seed = new Map<string, StoredDocument[]>();

  /** Replaces every document of a collection. */
  setCollection(name: string, docs: DocumentInput[]): void {
    const now = new Date().toISOString();
    const stored = docs.map((d) => ({
      id: checkDocumentId(d.id),
      fields: encodeFields(d.fields),
      createTime: now,
      updateTime: now,
    }));
    this.collections.set(name, new Map(stored.map((d) => [d.id, d])));
  }

  /** Adds a document under a fresh id and gives the id. */
  add(collection: string, data: Record<string, unknown>): string {
    const docs = this.collections.get(collection) ?? new Map<string, StoredDocument>();
    this.collections.set(collection, docs);
    let id = autoId();
    while (docs.has(id)) id = autoId();
    const now = new Date().toISOString();
    docs.set(id, { id, fields: encodeFields(data), createTime: now, updateTime: now });
    return id;
  }

  get(collection: string, id: string): StoredDocument | undefined {
    return this.collections.get(collection)?.get(id);
  }

  list(collection: string): StoredDocument[] {
    return [...(this.collections.get(collection)?.values() ?? [])];
  }

  /** Remembers the current documents as the state that `restoreSeed` brings back. */
  keepAsSeed(): void {
    this.seed = new Map([...this.collections].map(([name, docs]) => [name, [...docs.values()]]));
  }

  restoreSeed(): void {
    this.collections = new Map(
      [...this.seed].map(([name, docs]) => [name, new Map(docs.map((d) => [d.id, d]))]),
    );
  }
}
