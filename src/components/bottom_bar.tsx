import { InlineSvg } from './inline_svg';
import home from '/assets/images/home-white.svg?raw';
import explore from '/assets/images/explore-white.svg?raw';
import barcode from '/assets/images/barcode.svg?raw';
import collection from '/assets/images/collection-white.svg?raw';
import heart from '/assets/images/heart-white.svg?raw';

interface Item {
  label: string;
  /**
   * SVG markup, drawn in the page so that the bar's first frame has its pictures. The highlight
   * recolours its strokes by a class: a tap then parses no new markup.
   */
  icon: string;
}

const BOTTOM_BAR_ITEMS: readonly Item[] = [
  { label: 'Home', icon: home },
  { label: 'Explore', icon: explore },
  { label: 'Barcode', icon: barcode },
  { label: 'Collection', icon: collection },
  { label: 'Wishlist', icon: heart },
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
            <InlineSvg svg={item.icon} className="vt-svg" />
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
