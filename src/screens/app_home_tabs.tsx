import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { createPortal, flushSync } from 'react-dom';
import { AppHomeViewModel, AppTab } from '../view_models/app_home_view_model';
import { laterTab } from '../components/later_tab';
import { useProvidedViewModel } from '../components/use_view_model';
import { aheadEntry, InPage } from '../components/in_page';
import { whenIdle } from '../idle';
import { Home } from './home_screen/home';

const explore = laterTab(() => import('./explore/explore_home'));
const collection = laterTab(() => import('./collection/my_collection'));
const wishList = laterTab(() => import('./collection/wish_list'));

const TABS: Record<AppTab, ComponentType> = {
  [AppTab.Home]: Home,
  [AppTab.Explore]: explore.Tab,
  [AppTab.Collection]: collection.Tab,
  [AppTab.Wishlist]: wishList.Tab,
};

const LATER: ReadonlyArray<[AppTab, typeof explore]> = [
  [AppTab.Explore, explore],
  [AppTab.Collection, collection],
  [AppTab.Wishlist, wishList],
];

// The list tabs are built ahead, out of the page, so that a tap only puts them in place.
const BUILT_AHEAD: readonly AppTab[] = [AppTab.Collection, AppTab.Wishlist];
// A build ahead waits until nothing has been written or switched for this long: an import or a run of
// marks would otherwise make it again and again.
const CALM_MS = 500;

// Per later tab: settles once its code is in and its first reads were run ahead.
const warmUps = new Map<AppTab, () => void>();
const warmedUp = new Map(
  LATER.map(([tab]) => [tab, new Promise<void>((resolve) => warmUps.set(tab, resolve))]),
);

/**
 * Loads the other tabs' code once the first screen is up and the page is idle, and runs their first
 * database reads once, so the first tap on a tab waits neither for it nor for storage.
 */
export function usePreloadTabs(): void {
  useEffect(() => {
    const preload = () => {
      for (const [tab, { load }] of LATER)
        void load()
          .then((module) => module.warmUp?.())
          .then(warmUps.get(tab), () => undefined);
    };
    return whenIdle(preload, 1000, 1500);
  }, []);
}

/** A tab built ahead: never shown yet, made when the app had written `writes` times. */
interface AheadBuild {
  tab: AppTab;
  version: number;
  writes: number;
  key: string;
  holder: HTMLDivElement;
  entry: ReturnType<typeof aheadEntry>;
  element: ReactElement;
}

let buildsMade = 0;

function buildAhead(tab: AppTab, version: number, writes: number): AheadBuild {
  const holder = document.createElement('div');
  holder.className = 'vt-tab-holder';
  const Tab = TABS[tab];
  const entry = aheadEntry();
  return {
    tab,
    version,
    writes,
    key: `ahead:${++buildsMade}`,
    holder,
    entry,
    element: (
      <InPage value={entry}>
        <Suspense fallback={null}>
          <Tab />
        </Suspense>
      </InPage>
    ),
  };
}

/** Puts a tab built ahead in its place in the page, in the commit that shows it. */
function HeldTab({ build }: { build: AheadBuild }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    slot.current?.append(build.holder);
    return () => build.holder.remove();
  }, [build]);
  useEffect(() => build.entry.enter(), [build]);
  return <div ref={slot} className="vt-tab-holder" />;
}

/**
 * The app home body with the tab shown; it is built anew every time it is shown, and at each
 * `version`. The Collection and Wishlist tabs are built ahead while the app is idle, into a part
 * that is not in the page (so nothing of them is seen, focused or found there), and moved into place
 * by the tap; a build ahead is dropped as soon as anything is written, as the tab would show it
 * otherwise, and once it has been shown, so the next visit again finds a build never shown.
 */
export function TabBody({ tab, version }: { tab: AppTab; version: number }) {
  const home = useProvidedViewModel(AppHomeViewModel);
  const body = useRef<HTMLElement>(null);
  const [ahead, setAhead] = useState<readonly AheadBuild[]>([]);
  const [shown, setShown] = useState<{ tab: AppTab; version: number; build?: AheadBuild }>({
    tab,
    version,
  });
  if (shown.tab !== tab || shown.version !== version) {
    const build = ahead.find((b) => b.tab === tab && b.version === version && b.writes === home.writesMade);
    setShown({ tab, version, build });
    setAhead(ahead.filter((b) => b.tab !== tab && b.version === version));
  }

  const calmSince = useRef(0);
  useEffect(() => {
    calmSince.current = performance.now();
  }, [shown]);
  // Writes come at every mark: only one that finds builds ahead asks for a render.
  const aheadNow = useRef(ahead);
  useLayoutEffect(() => {
    aheadNow.current = ahead;
  }, [ahead]);
  useEffect(
    () =>
      home.onWrite(() => {
        calmSince.current = performance.now();
        if (aheadNow.current.length > 0) setAhead((builds) => (builds.length === 0 ? builds : []));
      }),
    [home],
  );

  useEffect(() => {
    const next = BUILT_AHEAD.find((t) => t !== shown.tab && !ahead.some((b) => b.tab === t));
    const warm = next && warmedUp.get(next);
    if (!next || !warm) return;
    let live = true;
    let cancel = () => {};
    const attempt = () => {
      const wait = calmSince.current + CALM_MS - performance.now();
      if (wait > 0) {
        const timer = setTimeout(attempt, wait);
        cancel = () => clearTimeout(timer);
        return;
      }
      cancel = whenIdle(() => {
        if (performance.now() < calmSince.current + CALM_MS) return attempt();
        const build = buildAhead(next, version, home.writesMade);
        // Built while in the page for the length of this task, out of sight and out of reach, and then
        // taken out again: its list measures the height it will have there and draws just its rows, and
        // its Ionic parts set themselves up. No frame is drawn in between, so nothing of it shows.
        const aside = build.holder;
        aside.inert = true;
        aside.setAttribute('aria-hidden', 'true');
        aside.classList.add('vt-tab-aside');
        body.current?.append(aside);
        try {
          flushSync(() => setAhead((builds) => [...builds, build]));
        } finally {
          aside.remove();
          aside.inert = false;
          aside.removeAttribute('aria-hidden');
          aside.classList.remove('vt-tab-aside');
        }
      }, 2000);
    };
    void warm.then(() => live && attempt());
    return () => {
      live = false;
      cancel();
    };
  }, [ahead, shown, version, home]);

  // The tab shown is drawn again only when another is shown, not at every build ahead.
  const Tab = TABS[shown.tab];
  const shownElement = useMemo(
    () =>
      shown.build ? (
        <HeldTab build={shown.build} />
      ) : (
        <Suspense fallback={<div className="vt-page-loading" />}>
          <Tab key={`${shown.tab}:${shown.version}`} />
        </Suspense>
      ),
    [shown, Tab],
  );
  const builds = shown.build ? [shown.build, ...ahead] : ahead;
  return (
    <main ref={body} className="vt-app-home-body" data-built-ahead={ahead.map((b) => b.tab).join(' ')}>
      {shownElement}
      {builds.map((b) => createPortal(b.element, b.holder, b.key))}
    </main>
  );
}
