import { FirebaseError } from 'firebase/app';
import { ThemeModel } from '../model/theme_model';
import { firestoreClient } from './firebase_clients';

/** What `getThemes` gives: the tiles, `null` when no theme is active, or the text of a failure. */
export type ThemesAnswer = ThemeModel[] | null | string;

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
      return error instanceof FirebaseError ? error.message : String(error);
    }
  }

  /** The set numbers stored under an import code; empty when the code is unknown or the read fails. */
  async checkCode(code: string): Promise<Array<string | number>> {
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
    }
    return numbers;
  }
}
