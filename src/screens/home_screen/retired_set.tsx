import { SimplePage } from '../common/simple_page';
import { usePopSelf } from '../../routes/navigator_view';
import { ThemeModel } from '../../model/theme_model';
import './retired_set.css';

/** The retired themes by title; choosing one closes the page with that theme. */
export function RetiredSet({ themes }: { themes: readonly ThemeModel[] }) {
  const popSelf = usePopSelf();
  return (
    <SimplePage title="Retired sets" className="vt-retired-sets">
      {themes.length === 0 ? (
        <div className="vt-retired-empty">No Data</div>
      ) : (
        <ul className="vt-retired-list">
          {themes.map((theme, i) => (
            <li key={`${i}:${theme.id}`} className={i % 2 === 1 ? 'vt-retired-striped' : undefined}>
              <button type="button" className="vt-retired-row" onClick={() => popSelf(theme)}>
                {theme.title}
              </button>
            </li>
          ))}
        </ul>
      )}
    </SimplePage>
  );
}

/** Route "retired_sets": its argument is the list of retired themes. */
export default function Page({ argument }: { argument: unknown }) {
  const themes = Array.isArray(argument) ? argument.filter((t) => t instanceof ThemeModel) : [];
  return <RetiredSet themes={themes} />;
}
