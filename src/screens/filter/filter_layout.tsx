/*
 * Lays out the filter controls inside SimplePage and holds no values itself: it reads them from
 * the FilterViewModel and sends each edit back through that object's handlers. What differs
 * between the Explore form and the on-device form comes in as three callbacks, for clearing,
 * opening the theme chooser and searching. The form that renders the layout creates the state and
 * must redraw it after a change.
 */
import {
  IonIcon,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonRadio,
  IonRadioGroup,
} from '@ionic/react';
import { chevronForward, closeCircle } from 'ionicons/icons';
import type { ORDER_DIRECTION } from '../../resources/constant_data/orderDirections';
import { SimplePage } from '../common/simple_page';
import { ORDER_LABELS, type FilterViewModel } from '../../view_models/filter_view_model';
import './filter.css';

/** A removable filter value: a grey chip with a small close icon and the text. */
function FilterTag({ text, label, onRemove }: { text: string; label: string; onRemove: () => void }) {
  // The label is the field's name, not its value: theme "Castle" gives the test id tag-theme and a
  // button read out as "Remove theme Castle".
  return (
    <span className="vt-filter-tag" data-testid={`tag-${label}`}>
      <button type="button" aria-label={`Remove ${label} ${text}`} onClick={onRemove}>
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
      {text}
    </span>
  );
}

/** The year wheel: "All", then the years, starting at the selected position. */
function buildYearPicker(state: FilterViewModel) {
  // The wheel works with positions, not years: picking the third entry reports 2, which
  // yearChanged receives as a number. A new wheelBuild value changes the key, so React discards
  // the old picker and mounts one that starts at selectedYear. The year text is the key of its
  // option, so the list must hold no duplicates.
  return (
    // data-year is the year the screen holds: the wheel reports a turn only once it has come to rest.
    <IonPicker
      key={state.wheelBuild}
      className="vt-year-picker"
      data-testid="year-picker"
      data-year={state.years[state.selectedYear]}
    >
      <IonPickerColumn
        value={state.selectedYear}
        onIonChange={(e) => state.yearChanged(Number(e.detail.value))}
      >
        {modelBuilder(state.years, (year, i) => (
          <IonPickerColumnOption key={year} value={i}>
            {year}
          </IonPickerColumnOption>
        ))}
      </IonPickerColumn>
    </IonPicker>
  );
}

/** Maps each element with its position to an entry, keeping the order. */
export function modelBuilder<T, R>(list: readonly T[], build: (element: T, index: number) => R): R[] {
  // Only the element and its index are passed on, not the third argument that map supplies. An
  // empty list gives an empty array, and the source list is left unchanged.
  return list.map((element, index) => build(element, index));
}

/** The filter screen shared by its two forms: sort order, theme tags, year wheel and "Search". */
export function FilterLayout({
  state,
  onClearAll,
  onOpenThemes,
  onSearch,
}: {
  state: FilterViewModel;
  /**
   * Nothing runs in the layout after this call, so the form must bring both the filter fields and
   * the screen state up to date itself.
   */
  onClearAll: () => void;
  /** opens the theme chooser; resolves when it has closed */
  onOpenThemes: () => Promise<unknown>;
  /**
   * The layout does not close the page; each form pops it after starting its search.
   */
  onSearch: () => void;
}) {
  const filter = state.filter;
  // The labels are cut by position into three rows of two: 0-1, 2-3 and 4-5. Opposite orderings
  // must therefore stay next to each other, and a seventh label would get no radio button.
  const pairs = [ORDER_LABELS.slice(0, 2), ORDER_LABELS.slice(2, 4), ORDER_LABELS.slice(4, 6)];

  // themesChosen runs only once the chooser's promise resolves, so it sees the finished choice.
  // The Search bar uses the fixed slot of IonContent, which works only for direct children;
  // SimplePage places its children there unwrapped, so the bar stays put while the filters scroll.
  return (
    <SimplePage title="Filters" closeIcon closeAtEnd className="vt-filter-page">
      <div className="vt-filter">
        <div className="vt-filter-clear">
          <button type="button" onClick={onClearAll}>
            Clear All
          </button>
        </div>

        <div className="vt-filter-bar">Sort By</div>
        <IonRadioGroup
          value={filter.orderDirection}
          onIonChange={(e) => state.sortBy(e.detail.value as ORDER_DIRECTION)}
        >
          {pairs.map((pair, row) => (
            <div className="vt-filter-sort-row" key={row}>
              {pair.map(([direction, label]) => (
                <IonRadio key={direction} value={direction} labelPlacement="end" justify="start">
                  {label}
                </IonRadio>
              ))}
            </div>
          ))}
        </IonRadioGroup>

        <button
          type="button"
          className="vt-filter-bar vt-filter-bar-button"
          data-testid="filter-theme"
          onClick={() => void onOpenThemes().then(() => state.themesChosen())}
        >
          Theme
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
        <div className="vt-filter-tags">
          {(['theme', 'subtheme'] as const).map(
            (field) =>
              filter[field] !== '' && (
                <FilterTag
                  key={field}
                  text={filter[field]}
                  label={field}
                  onRemove={() => state.removeTag(field)}
                />
              ),
          )}
        </div>

        <button
          type="button"
          className="vt-filter-bar vt-filter-bar-button"
          data-testid="filter-year"
          aria-expanded={state.yearExpanded}
          onClick={() => state.toggleYear()}
        >
          Year
          <IonIcon
            icon={chevronForward}
            className="vt-filter-year-arrow"
            aria-hidden="true"
            style={state.yearExpanded ? { transform: 'rotate(1.6rad)', color: '#009fe3' } : undefined}
            data-expanded={state.yearExpanded}
          />
        </button>
        {state.yearExpanded && buildYearPicker(state)}
      </div>
      <div className="vt-filter-search" slot="fixed">
        <button type="button" onClick={onSearch}>
          Search
        </button>
      </div>
    </SimplePage>
  );
}
