import { Fragment, type ReactNode } from 'react';
import type { BrickModel } from '../model/brick_model';
import { useNav } from '../routes/navigator_view';
import { afterDetailsClosed, rowTagTexts, type SetListOwner } from '../view_models/set_list_owner';
import { NetworkImage } from './network_image';
import './search_item.css';

/** One tag of a row: nothing for "" and "0", else a small grey pill. */
export function itemTag(text: string): ReactNode {
  if (text === '' || text === '0') return null;
  return <span className="vt-item-tag">{text}</span>;
}

const markPicture = (picture: string, on: boolean) => `assets/images/${picture}${on ? '_filled' : '_'}.svg`;

/** The marks every row may show, with their size on screen (search_item.css: 15 px). */
export const ROW_MARKS: ReadonlyArray<readonly [string, number]> = ['collection', 'wishlist']
  .flatMap((p) => [markPicture(p, true), markPicture(p, false)])
  .map((src) => [src, 15] as const);

/** An owned or wished mark: the filled picture when the flag is set, else the outlined one. */
function mark(kind: string, on: boolean, picture: string, label: string) {
  return (
    <img
      className="vt-search-item-mark"
      data-mark={kind}
      data-on={on}
      src={markPicture(picture, on)}
      alt={on ? label : `Not ${label.toLowerCase()}`}
    />
  );
}

/** A set as a card of a vertical list: thumbnail, theme, the two marks, the name and the tags. */
export function SearchItem({ record, owner }: { record: BrickModel; owner: SetListOwner }) {
  const { rootNavigator } = useNav();
  const open = async () => {
    await rootNavigator.pushNamed('item_details', record);
    afterDetailsClosed(record, owner);
  };
  const owned = record.inCollection === 1;
  const wished = record.inWishlist === 1;
  return (
    <button
      type="button"
      className="vt-search-item"
      data-testid="search-item"
      data-id={record.id}
      onClick={() => void open()}
    >
      <NetworkImage
        className="vt-search-item-picture"
        src={record.image.thumbnailURL}
        loading="spinner"
        fallbackStyle={{ height: 80, width: 100, objectFit: 'cover' }}
      />
      <span className="vt-search-item-body">
        <span className="vt-search-item-top">
          <span className="vt-search-item-theme">{record.theme}</span>
          {mark('owned', owned, 'collection', 'In collection')}
          {mark('wished', wished, 'wishlist', 'In wish list')}
        </span>
        <span className="vt-search-item-name">{record.name}</span>
        <span className="vt-search-item-tags">
          {rowTagTexts(record).map((text, i) => (
            <Fragment key={i}>{itemTag(text)}</Fragment>
          ))}
        </span>
      </span>
    </button>
  );
}
