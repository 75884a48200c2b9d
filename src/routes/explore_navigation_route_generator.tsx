/*
 * Turns a route name of the Explore tab into the page element to draw; both pages are imported
 * directly, not loaded on demand. An unknown name gives a plain error page instead of throwing,
 * and settings.arguments is not handed to the pages.
 */
import type { ReactElement } from 'react';
import { ExploreDashboard } from '../screens/explore/explore_dashboard';
import { ExploreSearch } from '../screens/explore/explore_search';
import type { RouteSettings } from './navigator';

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
        return <ExploreDashboard />;
      case '/explore_search':
        return <ExploreSearch />;
      default:
        return _errorRoute();
    }
  }
}
