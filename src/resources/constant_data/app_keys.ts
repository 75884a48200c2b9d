import type { Navigator } from '../../routes/navigator';
import type { ExploreRouteArguments } from '../../routes/route_arguments';

/** A handle on one long-lived object of the UI, filled in when that object is shown. */
export class GlobalKey<T> {
  currentState: T | undefined;
}

/** The bar's highlight is the app home view model's `currentIndex`; this handle moves it. */
export interface BottomBarState {
  /** Moves the highlighted item without a tap. */
  setCurrentIndex(index: number): void;
  readonly currentIndex: number;
  /** Shows the Home tab with its search box focused. */
  openHomeSearch(): void;
}

export interface ScaffoldState {
  openEndDrawer(): void;
  closeEndDrawer(): void;
  readonly isEndDrawerOpen: boolean;
}

let mainNav: GlobalKey<Navigator> | undefined;
let bottomNavKey: GlobalKey<BottomBarState> | undefined;
let mainScaffoldKey: GlobalKey<ScaffoldState> | undefined;
let testKey: GlobalKey<Navigator<ExploreRouteArguments>> | undefined;

/** The four global keys, each created once on first use. */
export class AppKeys {
  /** the root navigator */
  static get mainNav(): GlobalKey<Navigator> {
    return (mainNav ??= new GlobalKey());
  }
  /** the app home's bottom bar */
  static get bottomNavKey(): GlobalKey<BottomBarState> {
    return (bottomNavKey ??= new GlobalKey());
  }
  /** the app home's screen frame (opens the side drawer) */
  static get MainScaffoldkey(): GlobalKey<ScaffoldState> {
    return (mainScaffoldKey ??= new GlobalKey());
  }
  /** the Explore tab's nested navigator */
  static get test_key(): GlobalKey<Navigator<ExploreRouteArguments>> {
    return (testKey ??= new GlobalKey());
  }
}
