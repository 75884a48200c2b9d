import { MyCollectionViewModel } from '../../view_models/my_collection_view_model';
import { StoredListScreen, warmUpListTab } from './stored_list_screen';
import { SummaryLine } from '../../components/summary_line';

const summary = (vm: MyCollectionViewModel) => <SummaryLine line={vm.summaryLine} />;

const create = (context: ConstructorParameters<typeof MyCollectionViewModel>[0]) =>
  new MyCollectionViewModel(context);

/**
 * The Collection tab's pictures and first reads, run ahead while the app is idle (by the tab loader).
 * @public
 */
export const warmUp = () => warmUpListTab(create(undefined));

/** The Collection tab. */
export default function MyCollection() {
  return (
    <StoredListScreen
      tab="Collection"
      title="My Collection"
      shareLabel="Share Collection"
      create={create}
      withImport
      emptyHint="Sets you own show here: mark a set as owned on its page, scan the barcode on its box, or import your collection from another site."
      top={summary}
    />
  );
}
