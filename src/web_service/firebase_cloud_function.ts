import type { Functions } from 'firebase/functions';
import { device } from '../platform/device';
import { asObject, requiredText } from '../model/json_read';
import { AppPreferences } from '../preferences/app_preferences';
import { functionsClient } from './firebase_clients';

/** The request of the share-link function: exactly these three keys. */
export interface ShareLinkRequest {
  firebase_id: string;
  /** set ids, each as decimal text, in list order */
  products: string[];
  /** 1 the collection, 0 the wish list */
  type: number;
}

/** Calls the cloud function that turns a list of sets into a web link. One instance for the run. */
export class CloudFunctionHelper {
  private static _firebaseFunctions: Promise<Functions> | undefined;
  private static _single: CloudFunctionHelper | undefined;

  /** The single instance, made on first use. */
  static get _instance(): CloudFunctionHelper {
    CloudFunctionHelper._single ??= CloudFunctionHelper._internal();
    return CloudFunctionHelper._single;
  }

  private constructor() {}

  private static _internal(): CloudFunctionHelper {
    if (CloudFunctionHelper._firebaseFunctions) throw new Error('The cloud functions client is already set');
    CloudFunctionHelper._firebaseFunctions = CloudFunctionHelper._makeClient();
    return new CloudFunctionHelper();
  }

  // A client that could not be made (its SDK failed to load while offline, say) is not kept: the next
  // call makes it again, so one failure does not end sharing for the rest of the run.
  private static _makeClient(): Promise<Functions> {
    const client = functionsClient();
    client.catch(() => {
      if (CloudFunctionHelper._firebaseFunctions === client)
        CloudFunctionHelper._firebaseFunctions = undefined;
    });
    return client;
  }

  /** The share link for `ids` (decimal texts); `type` 1 shares the collection, 0 the wish list. */
  async getShareLink(ids: string[], type: number): Promise<string> {
    CloudFunctionHelper._firebaseFunctions ??= CloudFunctionHelper._makeClient();
    const functions = await CloudFunctionHelper._firebaseFunctions;
    const { httpsCallable } = await import('firebase/functions');
    const whishlistLinkApi = httpsCallable<ShareLinkRequest, unknown>(functions, 'whishlistLinkApi');
    const id = await this._getId();
    const result = await whishlistLinkApi({ firebase_id: id, products: ids, type });
    return requiredText(asObject(result.data, 'share-link answer'), 'url', 'share-link answer');
  }

  /** The device identifier, sent as "firebase_id". */
  private _getId(): Promise<string> {
    return device(AppPreferences.handle('device_id')).id();
  }
}
