// What the screens open outside the app: offers, building instructions, the developer's site. Only
// web addresses are ever opened (the launcher refuses anything else).
import type { ScreenContext } from './screen_context';
import { launcher as deviceLauncher, type ExternalLinkLauncher } from '../platform/launcher';

/** Opens an offer's page, or tells the user that its address cannot be opened. */
export async function openOffer(
  link: string,
  context: Pick<ScreenContext, 'showNotice'>,
  launcher: ExternalLinkLauncher = deviceLauncher,
): Promise<void> {
  if (await launcher.canOpen(link)) await launcher.open(link);
  else context.showNotice(`Incorrect URL ${link}`, { color: 'danger' });
}

/** Opens a document (building instructions) when its address is one that can be opened. */
export async function openDocument(
  url: unknown,
  launcher: ExternalLinkLauncher = deviceLauncher,
): Promise<void> {
  if (typeof url === 'string') await openSite(url, launcher);
}

/** Opens a web site; false when it cannot be opened. */
export async function openSite(
  url: string,
  launcher: ExternalLinkLauncher = deviceLauncher,
): Promise<boolean> {
  if (!(await launcher.canOpen(url))) return false;
  await launcher.open(url);
  return true;
}
