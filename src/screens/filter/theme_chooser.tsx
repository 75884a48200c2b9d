/*
 * Renders a page that lists the catalogue's themes and passes the picked theme, or a subtheme with
 * its parent, to the caller's `choose` before it closes. A view model holds the theme list, the
 * busy flag and the failures, and these decide the body: failure panel, spinner, "No Data" or the
 * rows. A theme reported with subthemes gets a row that keeps its own open state and asks the view
 * model for the subthemes on demand; the result is read from `subthemeList` on the theme itself.
 */
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useScreenContext } from '../../components/screen_context';
import { useViewModel } from '../../components/use_view_model';
import type { SubThemes } from '../../model/sub_theme_result';
import type { ThemesObject } from '../../model/theme_result';
import { useNav } from '../../routes/navigator_view';
import { FilterByThemeViewModel } from '../../view_models/filter_by_theme_view_model';
import { SimplePage } from '../common/simple_page';
import { LoadFailurePanel } from '../../components/load_failure_panel';
import { SavedCopyLine } from '../../components/saved_copy_line';
import type { LoadFailure } from '../../view_models/load_failure';
import './theme_chooser.css';

const STORED_SETS_THEMES = 'Offline · the themes of the sets on this device';

/** What a choice writes: a theme (subtheme "") or a subtheme with its parent theme. */
export type ChooseTheme = (theme: string, subtheme: string) => void;

/** A row's name and, when the catalogue gave one, its count on a second, smaller line. */
function NameAndCount({ name, count }: { name: string; count: string | undefined }) {
  return (
    <>
      <span className="vt-theme-row-name">{name}</span>
      {count !== undefined && <span className="vt-theme-row-count">{count}</span>}
    </>
  );
}

/**
 * An undefined count stays undefined, so NameAndCount leaves the second line out, while 0 is still
 * shown: 1 gives "1 set", 0 gives "0 sets", 12 gives "12 sets".
 */
const themeCount = (theme: ThemesObject) =>
  theme.setCount === undefined ? undefined : `${theme.setCount} ${theme.setCount === 1 ? 'set' : 'sets'}`;
const subthemeCount = (subtheme: SubThemes) =>
  subtheme.setCount === undefined ? undefined : String(subtheme.setCount);

/** A theme without subthemes (none, or none reported): a tap chooses it. */
function createThemeItem(theme: ThemesObject, choose: ChooseTheme) {
  return (
    <button type="button" className="vt-theme-row-choose" onClick={() => choose(theme.theme ?? '', '')}>
      <NameAndCount name={theme.theme ?? ''} count={themeCount(theme)} />
    </button>
  );
}

/**
 * An undefined list means not loaded: it shows the failure if there is one and the spinner
 * otherwise. An empty array counts as loaded and renders no rows.
 */
function _buildExpandableContent(
  subthemes: SubThemes[] | undefined,
  name: string,
  choose: ChooseTheme,
  failure: LoadFailure | undefined,
  retry: () => void,
) {
  if (subthemes === undefined && failure) {
    return (
      <LoadFailurePanel compact failure={failure} what="The subthemes couldn't be loaded." onRetry={retry} />
    );
  }
  if (subthemes === undefined) {
    return (
      <div className="vt-theme-sub-loading">
        <IonSpinner name="circular" />
      </div>
    );
  }
  // The parent's name goes along because `choose` takes both. The index serves as key, since a
  // subtheme's name may be undefined.
  return subthemes.map((subtheme, i) => (
    <button
      key={i}
      type="button"
      className="vt-theme-sub-row"
      onClick={() => choose(name, subtheme.subtheme ?? '')}
    >
      <NameAndCount name={subtheme.subtheme ?? ''} count={subthemeCount(subtheme)} />
    </button>
  ));
}

/** A theme with subthemes: its name chooses it, the rest of the row unfolds it. */
function ExpandableThemeItem({
  theme,
  vm,
  chooseTheme,
  choose,
}: {
  theme: ThemesObject;
  vm: FilterByThemeViewModel;
  chooseTheme: () => void;
  choose: ChooseTheme;
}) {
  const [open, setOpen] = useState(false);
  // Flips the row and asks for the subthemes while the list is still undefined. Once the list is
  // there, folding and unfolding send no further request.
  const toggle = () => {
    setOpen(!open);
    if (theme.subthemeList === undefined) void vm.fetchSubThemeList(theme);
  };
  const name = theme.theme ?? '';
  return (
    <>
      <div className="vt-theme-row-expandable" onClick={toggle}>
        <button
          type="button"
          className="vt-theme-row-choose"
          onClick={(e) => {
            // Without this the click would bubble to the row's handler and toggle the theme as
            // well as choose it.
            e.stopPropagation();
            chooseTheme();
          }}
        >
          <NameAndCount name={name} count={themeCount(theme)} />
        </button>
        <button
          type="button"
          className="vt-theme-row-arrow"
          aria-label={`${open ? 'Fold' : 'Unfold'} ${name}`}
          aria-expanded={open}
          onClick={(e) => {
            // The surrounding row has `toggle` as its click handler too. If the click bubbled,
            // both runs would read the same `open`: the row would still flip once, but a missing
            // list would be requested twice.
            e.stopPropagation();
            toggle();
          }}
        >
          <IonIcon
            icon={chevronDown}
            aria-hidden="true"
            style={{ transform: open ? 'rotate(180deg)' : undefined }}
          />
        </button>
      </div>
      {open && (
        <div className="vt-theme-sub">
          {_buildExpandableContent(theme.subthemeList, name, choose, vm.subthemeFailure(theme), () => {
            // Retry asks directly rather than through `toggle`, which would fold the row.
            void vm.fetchSubThemeList(theme);
          })}
        </div>
      )}
    </>
  );
}

/**
 * The list of every catalogue theme with its set count; themes with subthemes unfold. A choice is
 * written by `choose` and closes the chooser; a choice made from an unfolding row's name hands the
 * theme's name back as the result.
 */
export function ThemeChooser({
  choose,
  storedSetsFallback = false,
}: {
  choose: ChooseTheme;
  /** an on-device list's chooser: without the catalogue it offers the themes of the stored sets */
  storedSetsFallback?: boolean;
}) {
  const context = useScreenContext();
  const filterByThemeViewModel = useViewModel(
    () => new FilterByThemeViewModel(storedSetsFallback),
    (vm) => vm.setUI(context),
  );
  const { pop: popSelf } = useNav();
  const vm = filterByThemeViewModel;
  // Serves the plain theme rows and the subtheme rows: the choice is written first, then the page
  // is popped without a result.
  const chooseAndClose: ChooseTheme = (theme, subtheme) => {
    choose(theme, subtheme);
    popSelf();
  };

  let body;
  // The order of the branches matters: while the view model is busy the spinner wins over an
  // earlier failure, and an empty list says "No Data" when there is neither.
  if (vm.themesFailure && !vm.busy) {
    body = (
      <div className="vt-theme-centre">
        <LoadFailurePanel
          failure={vm.themesFailure}
          what="The catalogue's themes couldn't be loaded."
          onRetry={() => void vm.fetchThemeList()}
        />
      </div>
    );
  } else if (vm.busy) {
    body = (
      <div className="vt-theme-centre">
        <IonSpinner name="circular" className="vt-theme-progress" />
      </div>
    );
  } else if (vm.themeList.length === 0) {
    body = <div className="vt-theme-centre">No Data</div>;
  } else {
    // A subtheme count of undefined or 0 gives a plain row, 1 or more an unfolding one. Stripes
    // fall on odd indexes, so on the second and fourth rows. The index in the key keeps it unique
    // even if two themes share a name.
    body = (
      <div className="vt-theme-list" role="list">
        {vm.themeList.map((theme, i) => (
          <div
            key={`${i}:${theme.theme ?? ''}`}
            role="listitem"
            className={`vt-theme-row${i % 2 === 1 ? ' vt-theme-row-striped' : ''}`}
            data-theme={theme.theme ?? ''}
          >
            {(theme.subthemeCount ?? 0) < 1 ? (
              createThemeItem(theme, chooseAndClose)
            ) : (
              <ExpandableThemeItem
                theme={theme}
                vm={vm}
                choose={chooseAndClose}
                chooseTheme={() => {
                  choose(theme.theme ?? '', '');
                  popSelf(theme.theme);
                }}
              />
            )}
          </div>
        ))}
      </div>
    );
  }
  // Both notes wait until loading is over. The saved-copy line also needs at least one theme,
  // whereas the stored-sets note depends on `fromStoredSets` and not on the list.
  return (
    <SimplePage title="Themes" closeIcon closeAtEnd className="vt-theme-chooser">
      {!vm.busy && vm.themeList.length > 0 && <SavedCopyLine savedOn={vm.themesSavedOn} />}
      {!vm.busy && vm.fromStoredSets && (
        <p className="vt-saved-copy" role="status" data-testid="saved-copy">
          {STORED_SETS_THEMES}
        </p>
      )}
      {body}
    </SimplePage>
  );
}
