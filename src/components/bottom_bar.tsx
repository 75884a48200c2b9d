import { forwardRef, useImperativeHandle, useState } from 'react';
import type { BottomBarState } from '../resources/constant_data/app_keys';

interface Item {
  label: string;
  icon: string;
  activeIcon: string;
}

export const BOTTOM_BAR_ITEMS: readonly Item[] = [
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

/** The five-item bar. A tap moves its highlight; code moves it through its state (AppKeys.bottomNavKey). */
export const BottomBar = forwardRef<BottomBarState, { onTap: (index: number) => void }>(function BottomBar(
  { onTap },
  ref,
) {
  const [current, setCurrent] = useState(0);
  useImperativeHandle(ref, () => ({ setCurrentIndex: setCurrent, currentIndex: current }), [current]);
  return (
    <nav className="vt-bottom-bar" aria-label="Main">
      {BOTTOM_BAR_ITEMS.map((item, index) => {
        const selected = index === current;
        return (
          <button
            key={item.label}
            type="button"
            className={`vt-bottom-item${selected ? ' vt-selected' : ''}${index === 2 ? ' vt-bottom-barcode' : ''}`}
            aria-current={selected ? 'page' : undefined}
            onClick={() => {
              setCurrent(index);
              onTap(index);
            }}
          >
            <img src={selected ? item.activeIcon : item.icon} alt="" />
            <span>{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
});
