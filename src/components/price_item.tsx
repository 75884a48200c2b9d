import { NetworkImage } from './network_image';
import { showNotice } from './notices';
import { openOffer } from '../view_models/external_links';
import type { LooseText } from '../model/price_model';
import './price_item.css';

const PLACEHOLDER_LOGO = 'assets/images/retailer_placeholder.svg';

/** The badge text of a discount in percent: the whole number towards zero; none unless above 0. */
export function discountBadge(discount: number): string | undefined {
  return discount > 0 ? `${Math.trunc(discount)}% OFF` : undefined;
}

/** A currency sign followed by the offer's price as the service wrote it. */
export function priceText(sign: string, price: LooseText): string {
  return `${sign}${price ?? ''}`;
}

/** One retailer offer: the shop's logo, the discount, the price and "Buy now". */
export function PriceItem({
  logo,
  link,
  priceText,
  discount,
}: {
  logo: LooseText;
  link: LooseText;
  priceText: string;
  discount: number;
}) {
  const badge = discountBadge(discount);
  // An offer that arrived without a text address still lists; it just cannot be opened.
  const linkText = typeof link === 'string' ? link : undefined;
  return (
    <div className="vt-price-item" data-testid="price-item">
      <NetworkImage
        className="vt-price-logo"
        src={typeof logo === 'string' ? logo : ''}
        fallback={PLACEHOLDER_LOGO}
        loading="none"
      />
      {badge !== undefined && <span className="vt-price-badge">{badge}</span>}
      <span className="vt-price-spacer" />
      <span className="vt-price-text">{priceText}</span>
      <button
        type="button"
        className="vt-price-buy"
        disabled={linkText === undefined}
        onClick={() => {
          if (linkText !== undefined) void openOffer(linkText, { showNotice });
        }}
      >
        Buy now
      </button>
    </div>
  );
}
