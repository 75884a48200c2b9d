import { InlineSvg } from './inline_svg';
import homeWhite from '/assets/images/home-white.svg?raw';
import homeBlue from '/assets/images/home-blue.svg?raw';
import exploreWhite from '/assets/images/explore-white.svg?raw';
import exploreBlue from '/assets/images/explore-blue.svg?raw';
import barcode from '/assets/images/barcode.svg?raw';
import collectionWhite from '/assets/images/collection-white.svg?raw';
import collectionBlue from '/assets/images/collection-blue.svg?raw';
import heartWhite from '/assets/images/heart-white.svg?raw';
import heartBlue from '/assets/images/heart-blue.svg?raw';

interface Item {
  label: string;
  /** SVG markup, drawn in the page so that the bar's first frame has its pictures. */
  icon: string;
  activeIcon: string;
}

const BOTTOM_BAR_ITEMS: readonly Item[] = [
  { label: 'Home', icon: homeWhite, activeIcon: homeBlue },
  { label: 'Explore', icon: exploreWhite, activeIcon: exploreBlue },
  { label: 'Barcode', icon: barcode, activeIcon: barcode },
  { label: 'Collection', icon: collectionWhite, activeIcon: collectionBlue },
  { label: 'Wishlist', icon: heartWhite, activeIcon: heartBlue },
];

/** The five-item bar: it highlights `currentIndex` and reports taps; it keeps no state of its own. */
export function BottomBar({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  return (
    <nav className="vt-bottom-bar" aria-label="Main">
      {BOTTOM_BAR_ITEMS.map((item, index) => {
        const selected = index === currentIndex;
        return (
          <button
            key={item.label}
            type="button"
            className={`vt-bottom-item${selected ? ' vt-selected' : ''}${index === 2 ? ' vt-bottom-barcode' : ''}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap(index)}
          >
            <InlineSvg svg={selected ? item.activeIcon : item.icon} className="vt-svg" />
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
