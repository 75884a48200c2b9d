import { createContext, useContext, useEffect, useRef, type ReactElement } from 'react';
import type { Navigator, RouteSettings, WillPopHandler } from './navigator';
import { useListen } from '../components/use_view_model';

export type RouteFactory = (settings: RouteSettings) => ReactElement;

interface RouteScope {
  navigator: Navigator;
  entryKey: number;
  settings: RouteSettings;
}

const RouteContext = createContext<RouteScope | undefined>(undefined);

/** Renders a navigator's stack: every page stays mounted, only the top one is visible and reachable. */
export function NavigatorView({
  navigator,
  generateRoute,
}: {
  navigator: Navigator;
  generateRoute: RouteFactory;
}) {
  useListen(navigator);
  const entries = navigator.entries;
  return (
    <div className="vt-navigator">
      {entries.map((entry, i) => {
        const isTop = i === entries.length - 1;
        return (
          <div
            key={entry.key}
            className={`vt-route${isTop ? ' vt-route-top' : ''}`}
            style={{ zIndex: i + 1 }}
            data-route={entry.settings.name}
            aria-hidden={!isTop}
            inert={!isTop}
          >
            <RouteContext.Provider value={{ navigator, entryKey: entry.key, settings: entry.settings }}>
              <RoutePage settings={entry.settings} generateRoute={generateRoute} />
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

// A page is built once per push; later re-renders of the stack keep it as it is.
function RoutePage({ settings, generateRoute }: { settings: RouteSettings; generateRoute: RouteFactory }) {
  const page = useRef<ReactElement | null>(null);
  page.current ??= generateRoute(settings);
  return page.current;
}

/** The route that holds the calling screen: its navigator and its own key. */
export function useRoute(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('useRoute outside of a navigator');
  return scope;
}

export function useNavigator(): Navigator {
  return useRoute().navigator;
}

/** Closes the calling page (wherever it sits in the stack) with a result. */
export function usePopSelf(): (result?: unknown) => void {
  const { navigator, entryKey } = useRoute();
  return (result?: unknown) => {
    navigator.popEntry(entryKey, result);
  };
}

/** Registers a back handler on the calling page for as long as the component is mounted. */
export function useWillPop(handler: WillPopHandler): void {
  const { navigator, entryKey } = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => navigator.addWillPop(entryKey, () => latest.current()), [navigator, entryKey]);
}
