interface Item {
  label: string;
  icon: string;
  activeIcon: string;
}

const BOTTOM_BAR_ITEMS: readonly Item[] = [
  { label: 'Home', icon: 'assets/images/home-white.svg', activeIcon: 'assets/images/home-blue.svg' },
  { label: 'Explore', icon: 'assets/images/explore-white.svg', activeIcon: 'assets/images/explore-blue.svg' },
  { label: 'Barcode', icon: 'assets/images/barcode.svg', activeIcon: 'assets/images/barcode.svg' },
  {
    label: 'Collection',
    icon: 'assets/images/collection-white.svg',
    activeIcon: 'assets/images/collection-blue.svg',
  },
  { label: 'Wishlist', icon: 'assets/images/heart-white.svg', activeIcon: 'assets/images/heart-blue.svg' },
];

/** Every picture the bar may show, with its size on screen (app.css: 24 px, the barcode's 44 px). */
export const BOTTOM_BAR_PICTURES: ReadonlyArray<readonly [string, number]> = BOTTOM_BAR_ITEMS.flatMap(
  (item, index) => [item.icon, item.activeIcon].map((src) => [src, index === 2 ? 44 : 24] as const),
);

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
            <img src={selected ? item.activeIcon : item.icon} alt="" />
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
