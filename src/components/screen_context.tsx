import { useMemo } from 'react';
import type { ScreenContext } from '../view_models/screen_context';
import { showNotice } from './notices';
import { useRoute } from '../routes/navigator_view';

/** The handle a view model gets of its screen: notices and the navigator that holds the screen. */
export function useScreenContext(): ScreenContext {
  const { navigator } = useRoute();
  return useMemo(() => ({ showNotice, navigator }), [navigator]);
}
