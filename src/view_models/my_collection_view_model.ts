import { StoredListViewModel } from './stored_list_view_model';

/** The Collection tab: the stored sets marked as owned. */
export class MyCollectionViewModel extends StoredListViewModel {
  protected readonly forCollection = true;
  protected readonly shareType = 1;

  readonly listFlag = 'inCollection';

  protected _linkStep(): Promise<void> {
    return this._getCollectionIds();
  }

  /** Makes the share link of the collection and shares it. */
  _getCollectionIds(): Promise<void> {
    return this._shareList();
  }
}
