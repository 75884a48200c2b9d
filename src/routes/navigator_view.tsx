import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import type { AnyNavigator, Navigator, RouteEntry, RouteSettings, WillPopHandler } from './navigator';
import type { RouteArguments } from './route_arguments';
import { motionReduced, PageTransition } from './page_transition';
import { useListen } from '../components/use_view_model';

export type RouteFactory = (settings: RouteSettings) => ReactElement;

interface RouteScope {
  navigator: AnyNavigator;
  rootNavigator: Navigator;
  entryKey: number;
}

const RouteContext = createContext<RouteScope | undefined>(undefined);

/**
 * Renders a navigator's stack. Every page stays mounted; only the top one is visible and reachable,
 * and covered pages are skipped by rendering. A push slides the new page in, a pop slides the closed
 * page out (kept on screen until it has left); under reduced motion pages switch at once.
 */
export function NavigatorView({
  navigator,
  generateRoute,
}: {
  navigator: AnyNavigator;
  generateRoute: RouteFactory;
}) {
  useListen(navigator);
  const parent = useContext(RouteContext);
  const rootNavigator = parent?.rootNavigator ?? (navigator as Navigator);
  const entries = navigator.entries;

  // A closed top page stays rendered while it slides out: noted during render, so it never unmounts
  // and mounts again in between.
  const [seen, setSeen] = useState(entries);
  const [leaving, setLeaving] = useState<readonly RouteEntry[]>([]);
  if (seen !== entries) {
    setSeen(entries);
    const before = seen[seen.length - 1];
    const after = entries[entries.length - 1];
    if (before && after && !entries.includes(before) && seen.includes(after) && !motionReduced()) {
      setLeaving((l) => [...l, before]);
    }
  }

  const elements = useRef(new Map<number, HTMLDivElement>());
  const transition = useRef<PageTransition | null>(null);
  const shown = useRef(entries);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = entries;
    if (before === entries || motionReduced()) return;
    const oldTop = before[before.length - 1];
    const newTop = entries[entries.length - 1];
    if (!oldTop || !newTop) return;
    transition.current ??= new PageTransition();
    const el = (entry: RouteEntry) => elements.current.get(entry.key);
    const pushed = !before.includes(newTop) && entries.includes(oldTop);
    const popped = !entries.includes(oldTop) && before.includes(newTop);
    if (pushed) transition.current.push(el(newTop)!, el(oldTop));
    else if (popped && el(oldTop)) {
      transition.current.run('back', el(oldTop)!, el(newTop), () =>
        setLeaving((l) => l.filter((e) => e !== oldTop)),
      );
    }
  }, [entries]);
  useEffect(() => () => transition.current?.finish(), []);

  const rendered = leaving.length === 0 ? entries : [...entries, ...leaving].sort((a, b) => a.key - b.key);
  const top = entries[entries.length - 1];
  return (
    <div className="vt-navigator">
      {rendered.map((entry, i) => {
        const isTop = entry === top;
        const isLeaving = leaving.includes(entry);
        return (
          <div
            key={entry.key}
            ref={(node) => {
              if (node) elements.current.set(entry.key, node);
              else elements.current.delete(entry.key);
            }}
            className={`vt-route${isTop ? ' vt-route-top' : ''}${isLeaving ? ' vt-route-leaving' : ''}`}
            style={{ zIndex: i + 1 }}
            data-route={entry.settings.name}
            aria-hidden={!isTop}
            inert={!isTop}
          >
            <RouteScopeProvider navigator={navigator} rootNavigator={rootNavigator} entryKey={entry.key}>
              <RoutePage settings={entry.settings} generateRoute={generateRoute} />
            </RouteScopeProvider>
          </div>
        );
      })}
    </div>
  );
}

function RouteScopeProvider({ children, ...scope }: RouteScope & { children: ReactElement }) {
  const { navigator, rootNavigator, entryKey } = scope;
  const value = useMemo(() => ({ navigator, rootNavigator, entryKey }), [navigator, rootNavigator, entryKey]);
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
}

// A page is built once per push; later re-renders of the stack keep it as it is.
function RoutePage({ settings, generateRoute }: { settings: RouteSettings; generateRoute: RouteFactory }) {
  const page = useRef<ReactElement | null>(null);
  page.current ??= generateRoute(settings);
  return page.current;
}

/** What a screen uses to open and close pages (see src/routes/README.md). */
export interface Nav<Args extends object = RouteArguments> {
  /** the navigator that holds the calling screen */
  readonly navigator: Navigator<Args>;
  /** the app's root navigator, for full-screen pages opened from inside a nested navigator */
  readonly rootNavigator: Navigator;
  /** closes the calling page (wherever it sits in its stack) with a result */
  pop(result?: unknown): void;
}

/** The navigator and entry of the calling page (for the hooks of src/routes/). */
export function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('a screen outside of a navigator');
  return scope;
}

/**
 * The one way a screen opens and closes pages. `Args` is the route map of the navigator holding the
 * screen: the root's by default, `ExploreRouteArguments` for pages inside the Explore tab.
 */
export function useNav<Args extends object = RouteArguments>(): Nav<Args> {
  const { navigator, rootNavigator, entryKey } = useRouteScope();
  return useMemo(
    () => ({
      navigator: navigator as Navigator<Args>,
      rootNavigator,
      pop: (result?: unknown) => void navigator.popEntry(entryKey, result),
    }),
    [navigator, rootNavigator, entryKey],
  );
}

/** Registers a back handler on the calling page for as long as the component is mounted. */
export function useWillPop(handler: WillPopHandler): void {
  const { navigator, entryKey } = useRouteScope();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => navigator.addWillPop(entryKey, () => latest.current()), [navigator, entryKey]);
}
