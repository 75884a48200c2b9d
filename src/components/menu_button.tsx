import { AppKeys } from '../resources/constant_data/app_keys';

import { InlineSvg } from './inline_svg';
import menuIcon from '/assets/images/menu-icon.svg?raw';

/** The app bar's menu button: opens the side drawer. Each bar places and sizes it its own way. */
export function MenuButton({ className }: { className: string }) {
  return (
    <button
      type="button"
      className={className}
      aria-label="Open navigation menu"
      title="Open navigation menu"
      onClick={() => AppKeys.MainScaffoldkey.currentState?.openEndDrawer()}
    >
      <InlineSvg svg={menuIcon} className="vt-svg" />
    </button>
  );
}
