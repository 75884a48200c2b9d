/*
 * Lays out the details for both the page that is handed a record and the one that looks it up from
 * a link. It loads nothing: record, lists and flags come in as props, and swipes and toggles go
 * back out through callbacks. It opens the full-screen images and the instruction documents
 * itself. The toggle icons are read from `record`, so a tap shows only after the owner has changed
 * the record and rendered again.
 */
import { ImageCarousel } from './image_carousel';
import { PriceItem, priceText } from '../../components/price_item';
import type { AdditionalImagesModel } from '../../model/additional_images_model';
import { fullSetNumber, type BrickModel } from '../../model/brick_model';
import type { InstructionsModel } from '../../model/instructions_model';
import type { PriceModel } from '../../model/price_model';
import { themeTagColor } from '../../model/theme_colors';
import { openDocument } from '../../view_models/external_links';
import { useNav } from '../../routes/navigator_view';
import type { CarouselController } from '../../view_models/set_details_view_model';
import type { SetCopiesViewModel } from '../../view_models/set_copies_view_model';
import { SetCopiesSection } from './set_copies_section';

export interface SetDetailsProps {
  record: BrickModel;
  /**
   * The order here defines the index: `currentImageIndex` and `onIndexChange` both count in this
   * list from 0.
   */
  images: readonly AdditionalImagesModel[];
  currentImageIndex: number;
  onIndexChange: (index: number) => void;
  /**
   * Goes straight to the carousel, which attaches its `slideTo` to it and detaches on unmount.
   */
  controller: CarouselController;
  themeColors: Record<string, unknown>;
  instructions: readonly InstructionsModel[];
  /**
   * Governs the heading only; the rows of `prices` are drawn whatever its value, so the owner has
   * to keep the two in step.
   */
  showPrice: boolean;
  prices: readonly PriceModel[];
  /**
   * Asked for each offer, so one list can mix currencies: the page with a ready record answers "$"
   * for USD and "£" otherwise, the linked one "£" for every offer.
   */
  currencySign: (offer: PriceModel) => string;
  /**
   * Gets no argument: the same call comes whether the heart is filled or not, so the owner has to
   * work out what the tap means. `onCollection` works the same way.
   */
  onWishlist: () => void;
  onCollection: () => void;
  /** The copies and note of the set, shown while it is owned. */
  copies: SetCopiesViewModel;
}

/**
 * One entry for each column. The body walks the table three times, for the icons, the headings and
 * the values, so the cells come out in three runs of four, and the order here sets the order in
 * each run. Icons and headings are also the React keys, so both must stay unique. A new fact takes
 * one more entry, and the styles must have room for its column.
 */
const FACTS: ReadonlyArray<[icon: string, heading: string, value: (r: BrickModel) => string]> = [
  ['assets/images/hash.svg', 'Set Number', fullSetNumber],
  ['assets/images/year.svg', 'Year', (r) => String(r.year)],
  ['assets/images/pieces.svg', 'Pieces', (r) => String(r.pieces)],
  ['assets/images/figures.svg', 'Minifigures', (r) => r.minifigs],
];

/** The scrolling body of a set's details: images, toggles, facts, instructions and offers. */
export function SetDetailsBody(props: SetDetailsProps) {
  const { record, images, instructions, prices } = props;
  const { navigator } = useNav();
  // Only the exact value 1 in `inWishlist` or `inCollection` gives the filled icon. The copies
  // section needs both `inCollection` at 1 and `copies.loaded`, so a set that has just been marked
  // as owned doesn't show a count before its copies are there. Instructions rows are numbered only
  // from two upwards, as in "1 of 2".
  return (
    <div className="vt-details">
      <ImageCarousel
        images={images}
        currentImageIndex={props.currentImageIndex}
        onIndexChange={props.onIndexChange}
        controller={props.controller}
        theme={record.theme}
        themeColor={themeTagColor(record.theme, props.themeColors)}
        onOpen={() => void navigator.pushNamed('item_slider', [...images])}
      />
      <div className="vt-toggle-row">
        <button type="button" className="vt-toggle" data-testid="toggle-wishlist" onClick={props.onWishlist}>
          <img
            alt=""
            src={
              record.inWishlist === 1 ? 'assets/images/wishlist_filled.svg' : 'assets/images/heart-white.svg'
            }
          />
          Wishlist
        </button>
        <button
          type="button"
          className="vt-toggle"
          data-testid="toggle-collection"
          onClick={props.onCollection}
        >
          <img
            alt=""
            src={
              record.inCollection === 1
                ? 'assets/images/collection_filled.svg'
                : 'assets/images/collection-white.svg'
            }
          />
          Collection
        </button>
      </div>
      {record.inCollection === 1 && props.copies.loaded && <SetCopiesSection copies={props.copies} />}
      <div className="vt-facts" data-testid="facts">
        {FACTS.map(([icon]) => (
          <img key={icon} className="vt-fact-icon" src={icon} alt="" />
        ))}
        {FACTS.map(([, heading]) => (
          <span key={heading} className="vt-fact-heading">
            {heading}
          </span>
        ))}
        {FACTS.map(([, heading, value]) => (
          <span key={heading} className="vt-fact-value">
            {value(record)}
          </span>
        ))}
      </div>
      {instructions.map((document, i) => (
        <button
          type="button"
          key={i}
          className="vt-instructions-row"
          onClick={() => void openDocument(document.URL)}
        >
          <img src="assets/images/download_arrow.svg" alt="" />
          <span className="vt-instructions-label">Download building instructions</span>
          {/* Rows that all read the same need their place to tell them apart. */}
          {instructions.length > 1 && (
            <span className="vt-instructions-part">
              {i + 1} of {instructions.length}
            </span>
          )}
        </button>
      ))}
      {props.showPrice && <h2 className="vt-buy-heading">Buy it on:</h2>}
      {prices.map((offer, i) => (
        <PriceItem
          key={i}
          logo={offer.brandLogo}
          link={offer.link}
          discount={offer.discount}
          priceText={priceText(props.currencySign(offer), offer.price)}
        />
      ))}
      <div className="vt-details-bottom" />
    </div>
  );
}
