import { StoredListViewModel, type ListFilter } from './stored_list_view_model';
import { SummaryLineViewModel } from './collection_summary_view_model';

/** The Collection tab: the stored sets marked as owned. */
export class MyCollectionViewModel extends StoredListViewModel {
  protected readonly forCollection = true;
  protected readonly shareType = 1;

  readonly listFlag = 'inCollection';
  /** The totals line over the list; it follows what the list shows. */
  readonly summaryLine = new SummaryLineViewModel();

  protected override listChanged(shown: ListFilter): Promise<void> {
    return this.summaryLine.load(shown);
  }

  override dispose(): void {
    this.summaryLine.dispose();
    super.dispose();
  }

  protected _linkStep(): Promise<void> {
    return this._getCollectionIds();
  }

  /** Makes the share link of the collection and shares it. */
  _getCollectionIds(): Promise<void> {
    return this._shareList();
  }
}
