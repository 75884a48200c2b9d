/*
 * Draws the rows it is given and reports a tap or a removal by the row's position, with no state
 * of its own. While a row is loading, a spinner takes the place of its remove button, so it can't
 * be removed during that time. Otherwise the button appears only on rows that come from the
 * history.
 */
import { IonSpinner } from '@ionic/react';
import { PlainIcon } from '../../components/plain_icon';
import { close } from 'ionicons/icons';
import type { SearchSuggestionObject } from '../../model/search_suggestion';

// Rows and their buttons keep the keyboard focus in the search field, as the field's own controls do.
const keepFieldFocus = (e: { preventDefault(): void }) => e.preventDefault();

/** The rows under the search box: suggestions, or the stored history with remove buttons. */
export function SearchList({
  rows,
  onTap,
  onRemove,
}: {
  rows: readonly SearchSuggestionObject[];
  /**
   * Both callbacks get the position in `rows`, not an id, so the parent has to look it up in the
   * same list it passed here.
   */
  onTap: (index: number) => void;
  onRemove: (index: number) => void;
}) {
  return (
    <ul className="vt-search-list" aria-label="Search suggestions">
      {rows.map((row, index) => {
        // Only a null or undefined name becomes "Unknown"; an empty one stays empty. The remove
        // button's label uses the same text.
        const name = row.name ?? 'Unknown';
        // The index in the key keeps rows with equal or missing ids apart: the third row with no
        // type and id 75 gets "2::75".
        return (
          <li key={`${index}:${row.type ?? ''}:${row.id ?? ''}`} className="vt-search-row">
            <button
              type="button"
              className="vt-search-row-main"
              onMouseDown={keepFieldFocus}
              onClick={() => onTap(index)}
            >
              <span className="vt-search-row-name">{name}</span>
              {row.subtitle !== undefined && row.subtitle !== '' && (
                <span className="vt-search-row-subtitle">{row.subtitle}</span>
              )}
            </button>
            {row.isLoading ? (
              <IonSpinner name="circular" className="vt-search-row-progress" aria-label="Loading" />
            ) : (
              row.fromHistory && (
                <button
                  type="button"
                  className="vt-search-row-remove"
                  aria-label={`Remove ${name}`}
                  onMouseDown={keepFieldFocus}
                  onClick={() => onRemove(index)}
                >
                  <PlainIcon icon={close} />
                </button>
              )
            )}
          </li>
        );
      })}
    </ul>
  );
}
