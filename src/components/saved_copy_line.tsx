import { savedCopyText } from '../model/saved_copy_text';
import './load_failure_panel.css';

/** The small line over what is shown from a saved copy; nothing for an answer fresh from the network. */
export function SavedCopyLine({ savedOn }: { savedOn: Date | undefined }) {
  if (savedOn === undefined) return null;
  return (
    <p className="vt-saved-copy" role="status" data-testid="saved-copy">
      {savedCopyText(savedOn)}
    </p>
  );
}
