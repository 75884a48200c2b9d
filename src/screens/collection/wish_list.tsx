import { WishLine } from '../../components/summary_line';
import { WishListViewModel } from '../../view_models/wish_list_view_model';
import { StoredListScreen, warmUpListTab } from './stored_list_screen';

const line = (vm: WishListViewModel) => <WishLine line={vm.summaryLine} />;

const create = (context: ConstructorParameters<typeof WishListViewModel>[0]) =>
  new WishListViewModel(context);

/**
 * The Wishlist tab's pictures and first reads, run ahead while the app is idle (by the tab loader).
 * @public
 */
export const warmUp = () => warmUpListTab(create(undefined));

/** The Wishlist tab. */
export default function WishList() {
  return (
    <StoredListScreen
      tab="Wishlist"
      title="Wishlist"
      shareLabel="Share Wishlist"
      create={create}
      top={line}
      emptyHint="Sets you wish for show here: mark a set as wished on its page, or scan the barcode on its box to find it."
    />
  );
}
