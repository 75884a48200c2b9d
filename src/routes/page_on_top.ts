import { useListen } from '../components/use_view_model';
import { useRouteScope } from './navigator_view';

/** Whether the calling page is the top one of its navigator, not covered by another page. */
export function usePageOnTop(): boolean {
  const { navigator, entryKey } = useRouteScope();
  useListen(navigator);
  return navigator.top?.key === entryKey;
}
