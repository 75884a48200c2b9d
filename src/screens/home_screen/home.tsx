/*
 * Renders the Home page as a search field over a body that swaps between the theme grid and the
 * suggestion or history rows, depending on `appHome.searchFocused`. The text, the rows and the
 * mode flags are read from AppHomeViewModel, while input events go to a HomeViewModel that is
 * given a handle on the real input's focus. Two effects check after each render whether the
 * browser's focus has to move: to the grid after "Cancel", or into the field when another page
 * asked for the search.
 */
import { useEffect, useRef, type FormEvent } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { AppHomeViewModel } from '../../view_models/app_home_view_model';
import { HomeViewModel, type FocusHandle } from '../../view_models/home_view_model';
import { useListen, useProvidedViewModel, useViewModel } from '../../components/use_view_model';
import { useScreenContext } from '../../components/screen_context';
import { SearchList } from './search_list';
import { ThemeGrid } from './theme_grid';
import { AdWidget } from '../../components/ads/ad_widget';
import { MenuButton } from '../../components/menu_button';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { PlainIcon } from '../../components/plain_icon';
import './home.css';

/**
 * Cancelling the mousedown default stops the browser from moving the focus to the pressed button,
 * so the field keeps it; the click still fires.
 */
const keepFieldFocus = (e: { preventDefault(): void }) => e.preventDefault();

/** The Home tab: logo, search box, banner, and the theme grid or the rows under the search box. */
export function Home() {
  const appHome = useProvidedViewModel(AppHomeViewModel);
  const context = useScreenContext();
  const input = useRef<HTMLInputElement>(null);
  const vm = useViewModel(
    () => {
      // `hasFocus` is a getter, so each read looks at the document at that moment and not at a
      // value stored when the handle was made. Before the input is mounted the ref is null and the
      // answer is false.
      const focus: FocusHandle = {
        get hasFocus() {
          return input.current !== null && document.activeElement === input.current;
        },
        unfocus: () => input.current?.blur(),
      };
      return new HomeViewModel(appHome, context, focus);
    },
    (model) => model.watchNetwork(),
  );
  useListen(appHome);
  useListen(appHome.searchTextController);

  // "Cancel" leaves with the focus on the grid, so the keyboard goes on to the tiles rather than back
  // into the search box, which would bring the focused mode straight back.
  const focusGridNext = useRef(false);
  const grid = useRef<HTMLDivElement>(null);
  // There is no dependency list: the check runs after each render and does nothing until "Cancel"
  // has set the flag and the focused mode has ended. During that mode the grid is not mounted, so
  // an earlier attempt would find no element.
  useEffect(() => {
    if (!focusGridNext.current || appHome.searchFocused) return;
    // Cleared before focusing, so one "Cancel" moves the focus once and later renders leave it
    // alone.
    focusGridNext.current = false;
    grid.current?.focus({ preventScroll: true });
  });

  // Another page asked for the search: the box takes the focus, which starts the focused mode. The
  // box refuses the focus while the page that asked still covers the app home (it slides away), so
  // the request is tried again on the next frames, for a second or two at most.
  useEffect(() => {
    if (!appHome.searchFocusRequested) return;
    let frame = 0;
    let tries = 0;
    const focus = () => {
      input.current?.focus();
      // Success and giving up both end the request. Failed attempts raise `tries`, and the 121st
      // is the last: about two seconds at 60 frames per second, one at 120.
      if (document.activeElement === input.current || ++tries > 120) appHome.searchFocusTaken();
      else frame = requestAnimationFrame(focus);
    };
    focus();
    // Runs before the effect's next run and on unmount, so two loops never go on side by side. A
    // render in between starts over with `tries` at 0 if the request still stands.
    return () => cancelAnimationFrame(frame);
  });

  const controller = appHome.searchTextController;
  // In pixels: a fixed 50, the banner, and 20 for the "Most recent" line. A banner of 80 without
  // history gives 130; no banner but a shown history gives 70.
  const lowerHeight = 50 + vm.bannerHeight + (appHome.showingHistory ? 20 : 0);

  // Without preventDefault the browser would submit the form itself and load the page anew.
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    vm.onSearchSubmit(controller.text);
  };

  return (
    <div className="vt-tab vt-home" data-tab="Home">
      <header className="vt-home-bar">
        <div className="vt-home-bar-top">
          <img className="vt-home-logo" src="assets/images/logo_new.png" height={40} alt="Vantora" />
          <MenuButton className="vt-home-menu" />
        </div>
        <div className="vt-home-bar-lower" style={{ height: lowerHeight }}>
          <form className="vt-home-search-row" role="search" action="" onSubmit={onSubmit}>
            <div className="vt-home-search-box">
              <PlainIcon icon={search} className="vt-home-search-icon" />
              <input
                ref={input}
                className="vt-home-search-input"
                type="search"
                name="search"
                placeholder="Search"
                aria-label="Search"
                enterKeyHint="search"
                autoComplete="off"
                autoCorrect="on"
                spellCheck
                autoCapitalize="none"
                value={controller.text}
                onChange={(e) => {
                  // The controller gets the text first, so a handler that reads it sees the new
                  // value. The input is controlled and shows what `controller.text` holds at the
                  // next render.
                  controller.text = e.target.value;
                  vm.onSearchTextChange(e.target.value);
                }}
                onFocus={() => vm.onFocusChange()}
                onBlur={() => vm.onFocusChange()}
              />
              {appHome.loadingSuggestions ? (
                <IonSpinner
                  name="circular"
                  className="vt-home-search-progress"
                  aria-label="Loading suggestions"
                />
              ) : (
                <button
                  type="button"
                  className="vt-home-search-clear"
                  aria-label="Clear search"
                  onMouseDown={keepFieldFocus}
                  onClick={() => vm.clearSearch()}
                >
                  <PlainIcon icon={close} />
                </button>
              )}
            </div>
            {appHome.searchFocused && (
              <button
                type="button"
                className="vt-home-cancel"
                onClick={() => {
                  // Set before `cancelSearch`, so the flag is already up when the effect runs
                  // after the resulting render.
                  focusGridNext.current = true;
                  vm.cancelSearch();
                }}
              >
                Cancel
              </button>
            )}
          </form>
          {!appHome.searchFocused && (
            <div className="vt-home-banner">
              <AdWidget place="home" onAdLoaded={(ad) => vm.onAdLoaded(ad.height, ad.adjustments)} />
            </div>
          )}
          {appHome.showingHistory && <div className="vt-home-recent">Most recent</div>}
        </div>
      </header>
      <IonContent
        className="vt-home-body"
        onPointerDown={(e) => {
          // A tap outside any control takes the keyboard away; nothing else changes.
          if (!(e.target as Element).closest('button, input, a, [role="button"]')) input.current?.blur();
        }}
      >
        <PullToRefresh onRefresh={() => vm.refresh()} />
        {appHome.searchFocused ? (
          <div className="vt-home-swap" key="list">
            <SearchList
              rows={appHome.searchSuggestions}
              onTap={(i) => vm.handleSearchSuggestionTap(i)}
              onRemove={(i) => vm.removeHistoryAt(i)}
            />
            {controller.text === '' && appHome.searchSuggestions.length === 0 && (
              <p className="vt-home-history-hint" data-testid="history-hint">
                Your recent searches will show here. Search by set name, theme or number, such as 75192.
              </p>
            )}
            {controller.text !== '' &&
              !appHome.loadingSuggestions &&
              appHome.suggestionsAnsweredFor === controller.text &&
              appHome.searchSuggestions.length === 0 && (
                <p className="vt-home-history-hint" data-testid="no-suggestions">
                  No suggestions for “{controller.text}”. Check the spelling, or press Search to look through
                  the whole catalogue.
                </p>
              )}
          </div>
        ) : (
          <div className="vt-home-swap" key="grid" ref={grid} tabIndex={-1}>
            <ThemeGrid vm={appHome} onTap={(theme) => void vm.themeTileTap(theme)} />
          </div>
        )}
      </IonContent>
    </div>
  );
}
