import type { ReactElement, ReactNode } from 'react';
import { useListen } from '../components/use_view_model';
import { ExploreDashboard } from '../screens/explore/explore_dashboard';
import { ExploreSearch } from '../screens/explore/explore_search';
import type { RouteSettings } from './navigator';
import { useRoute } from './navigator_view';

/** A page that is not kept while another covers it: it is built again when it is on top once more. */
function NotKeptAlive({ children }: { children: ReactNode }) {
  const { navigator, entryKey } = useRoute();
  useListen(navigator);
  return navigator.top?.key === entryKey ? children : null;
}

function _errorRoute(): ReactElement {
  return (
    <div className="vt-explore-error">
      <header className="vt-explore-error-bar">Error Route</header>
      <p>Error on Explore Page Routes</p>
    </div>
  );
}

/** Maps the Explore tab's nested route names to its pages. */
export class ExploreNavigationRouteGenerator {
  static generateRoute(settings: RouteSettings): ReactElement {
    switch (settings.name) {
      case '/':
        return (
          <NotKeptAlive>
            <ExploreDashboard />
          </NotKeptAlive>
        );
      case '/explore_search':
        return (
          <NotKeptAlive>
            <ExploreSearch />
          </NotKeptAlive>
        );
      default:
        return _errorRoute();
    }
  }
}
