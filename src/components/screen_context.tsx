import { useMemo } from 'react';
import type { ScreenContext } from '../view_models/screen_context';
import type { RouteArguments } from '../routes/route_arguments';
import { showNotice } from './notices';
import { useNav } from '../routes/navigator_view';

/** The handle a view model gets of its screen: notices and the navigators that hold the screen. */
export function useScreenContext<Args extends object = RouteArguments>(): ScreenContext<Args> {
  const { navigator, rootNavigator } = useNav<Args>();
  return useMemo(() => ({ showNotice, navigator, rootNavigator }), [navigator, rootNavigator]);
}
