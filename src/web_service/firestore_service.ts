import { FirebaseError } from 'firebase/app';
import { ThemeModel } from '../model/theme_model';
import { firestoreClient } from './firebase_clients';
import { NoInternet } from './model/app_exception';

/**
 * What `getThemes` gives: the tiles, `null` when no theme is active, `NoInternet` when the store could
 * not be reached, or the text of another failure.
 */
export type ThemesAnswer = ThemeModel[] | null | NoInternet | string;

// The SDK reports a request that never got an answer with no status ("unknown") and this message.
function unreachable(error: unknown): boolean {
  return (
    error instanceof FirebaseError &&
    error.code === 'unknown' &&
    error.message.includes('Request failed with error:')
  );
}

/** Reads the theme tiles and import codes from the cloud document store. Holds no state. */
export class FirestoreService {
  /** The active themes ("status" 1) in "order_by" order; never throws. */
  async getThemes(): Promise<ThemesAnswer> {
    try {
      const { sdk, client } = await firestoreClient();
      const { collection, getDocs, orderBy, query, where } = sdk;
      const snapshot = await getDocs(
        query(collection(client, 'themes'), where('status', '==', 1), orderBy('order_by')),
      );
      if (snapshot.empty) return null;
      return snapshot.docs.map((doc) => ThemeModel.fromDocument(doc.data(), doc.id));
    } catch (error) {
      if (unreachable(error)) return new NoInternet();
      return error instanceof FirebaseError ? error.message : String(error);
    }
  }

  /**
   * The set numbers stored under an import code; empty when the code is unknown. `NoInternet` when the
   * store could not be reached; any other failed read is thrown, so that it is never taken for an unknown
   * code.
   */
  async checkCode(code: string): Promise<Array<string | number> | NoInternet> {
    const numbers: Array<string | number> = [];
    try {
      const { sdk, client } = await firestoreClient();
      const { collection, getDocs, query, where } = sdk;
      const snapshot = await getDocs(query(collection(client, 'csv'), where('code', '==', code)));
      const stored: unknown = snapshot.docs[0]?.get('numbers');
      if (Array.isArray(stored)) {
        // Only values a set query can carry as a set number.
        for (const n of stored) if (typeof n === 'string' || typeof n === 'number') numbers.push(n);
      }
    } catch (error) {
      console.debug('import code lookup failed', error);
      if (unreachable(error)) return new NoInternet();
      throw error;
    }
    return numbers;
  }
}
