import { isRetiredSetTile, type AppHomeViewModel } from '../../view_models/app_home_view_model';
import type { ThemeModel } from '../../model/theme_model';
import { NetworkImage } from '../../components/network_image';
import { LoadFailurePanel } from '../../components/load_failure_panel';
import { SavedCopyLine } from '../../components/saved_copy_line';

const PLACEHOLDERS = 10;

/**
 * The picture of a placeholder cell while the themes load ("assets/images/green-block.svg", drawn by
 * the cell's style: ten picture elements would weigh on the first frame).
 */
function _getBlockBg() {
  return <div className="vt-theme-placeholder" aria-hidden="true" />;
}

/** One tile: the theme's picture (no title text); the Retired Set tile has its own picture. */
function _themItem(theme: ThemeModel, onTap: (theme: ThemeModel) => void) {
  const retired = isRetiredSetTile(theme);
  return (
    <button
      type="button"
      className="vt-theme-tile"
      aria-label={theme.title}
      data-theme-id={theme.id}
      onClick={() => onTap(theme)}
    >
      {retired ? (
        <img className="vt-theme-picture" src="assets/images/retired.png" alt="" />
      ) : (
        <NetworkImage className="vt-theme-picture" src={theme.imagePath} loading="spinner" />
      )}
    </button>
  );
}

/** The grid of placeholder cells while the themes load. */
function _placeholderGrid() {
  return (
    <div className="vt-theme-grid" aria-busy="true" data-loading="true">
      {Array.from({ length: PLACEHOLDERS }, (_, i) => (
        <div key={i} className="vt-theme-cell">
          {_getBlockBg()}
        </div>
      ))}
    </div>
  );
}

/**
 * Two columns of square cells: placeholders until the themes came, then one tile per theme; when none
 * came because the read failed, a panel that says so.
 */
export function ThemeGrid({ vm, onTap }: { vm: AppHomeViewModel; onTap: (theme: ThemeModel) => void }) {
  if (!vm.busy && vm.themes.length === 0 && vm.themesFailure) {
    return (
      <LoadFailurePanel
        failure={vm.themesFailure}
        what="The themes couldn't be loaded."
        onRetry={() => void vm.refreshThemes()}
        whileLoading={_placeholderGrid()}
      />
    );
  }
  if (vm.busy || vm.themesAwaited) return _placeholderGrid();
  return (
    <>
      <SavedCopyLine savedOn={vm.themesSavedOn} />
      <div className="vt-theme-grid" role="list" aria-label="Themes">
        {vm.themes.map((theme, i) => (
          <div key={`${i}:${theme.id}`} className="vt-theme-cell" role="listitem">
            {_themItem(theme, onTap)}
          </div>
        ))}
      </div>
    </>
  );
}
