import { SimplePage } from '../common/simple_page';
import { useNav } from '../../routes/navigator_view';
import type { ThemeModel } from '../../model/theme_model';
import type { RouteArguments } from '../../routes/route_arguments';
import './retired_set.css';

/** The retired themes by title; choosing one closes the page with that theme. */
export function RetiredSet({ themes }: { themes: readonly ThemeModel[] }) {
  const { pop } = useNav();
  return (
    <SimplePage title="Retired sets" className="vt-retired-sets">
      {themes.length === 0 ? (
        <div className="vt-retired-empty">No Data</div>
      ) : (
        <ul className="vt-retired-list">
          {themes.map((theme, i) => (
            <li key={`${i}:${theme.id}`} className={i % 2 === 1 ? 'vt-retired-striped' : undefined}>
              <button type="button" className="vt-retired-row" onClick={() => pop(theme)}>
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
export default function Page({ argument }: { argument: RouteArguments['retired_sets'] }) {
  return <RetiredSet themes={argument} />;
}
