import { AppKeys } from './resources/constant_data/app_keys';
import type { Navigator } from './routes/navigator';

/**
 * The set an app link names: its path without any "/", read as a decimal integer; or a set number with
 * its variant ("10179-1"), the form the app's exports, share pages and scanner show, kept as text.
 */
export function appLinkNumber(uri: string): number | string | undefined {
  let path: string;
  try {
    path = new URL(uri).pathname;
  } catch {
    return undefined;
  }
  const digits = path.replaceAll('/', '');
  if (/^\d+-\d+$/.test(digits)) return digits;
  if (!/^[+-]?\d+$/.test(digits)) return undefined;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Opens the deep-linked set details for a link whose path is a number; anything else opens nothing. */
export function openAppLink(uri: string, nav: Navigator | undefined = AppKeys.mainNav.currentState): void {
  const number = appLinkNumber(uri);
  if (number === undefined || !nav) return;
  void nav.pushNamed('deeplink_item_details', number);
}
