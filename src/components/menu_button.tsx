import { AppKeys } from '../resources/constant_data/app_keys';

export const MENU_ICON = 'assets/images/menu-icon.svg';

/** The app bar's menu button: opens the side drawer. Each bar places and sizes it its own way. */
export function MenuButton({ className, iconSize }: { className: string; iconSize?: number }) {
  return (
    <button
      type="button"
      className={className}
      aria-label="Open navigation menu"
      title="Open navigation menu"
      onClick={() => AppKeys.MainScaffoldkey.currentState?.openEndDrawer()}
    >
      <img src={MENU_ICON} width={iconSize} height={iconSize} alt="" />
    </button>
  );
}
