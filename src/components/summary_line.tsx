import { memo } from 'react';
import { useListen } from './use_view_model';
import { useNav } from '../routes/navigator_view';
import type { SummaryLineViewModel } from '../view_models/collection_summary_view_model';
import './summary_line.css';

/**
 * "312 sets · 145,220 pieces · 980 minifigures" over the Collection list; a tap opens "Summary". It
 * draws again when its line changes, not with the list around it (a key typed in the search field).
 */
export const SummaryLine = memo(function SummaryLine({ line }: { line: SummaryLineViewModel }) {
  useListen(line);
  const { navigator } = useNav();
  return (
    <button
      type="button"
      className="vt-summary-line"
      data-testid="summary-line"
      aria-label={
        line.text ? `${[line.text, line.valueText].filter(Boolean).join(' ')}. Open the summary` : 'Summary'
      }
      onClick={() => void navigator.pushNamed('collection_summary', line.filter)}
    >
      <span className="vt-summary-line-texts">
        <span className="vt-summary-line-text">{line.text}</span>{' '}
        {/* The value's line keeps its room when a search finds no priced set, so the rows stay put. */}
        {line.valueText ? (
          <span className="vt-summary-line-text vt-summary-line-value" data-testid="value-line">
            {line.valueText}
          </span>
        ) : (
          <span className="vt-summary-line-text vt-summary-line-value" aria-hidden="true">
            {'\u00a0'}
          </span>
        )}
      </span>
      <span className="vt-summary-line-more" aria-hidden="true">
        ›
      </span>
    </button>
  );
});

/** "5 sets · $1,234.95 retail" over the Wishlist: the same line, with no page behind it. */
export const WishLine = memo(function WishLine({ line }: { line: SummaryLineViewModel }) {
  useListen(line);
  return (
    <p className="vt-summary-line vt-summary-line-static" data-testid="summary-line">
      <span className="vt-summary-line-text">{line.text}</span>
    </p>
  );
});
