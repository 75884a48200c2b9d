import type { AdditionalImagesModel } from '../model/additional_images_model';
import type { BrickModel } from '../model/brick_model';
import type { ThemeModel } from '../model/theme_model';
import type { AppBaseViewModel } from '../view_models/base_view_model';

/**
 * The root navigator's routes: name → the argument its page takes (`undefined`: none). `pushNamed`
 * checks callers against it and each page is handed its argument with this type.
 */
export interface RouteArguments {
  '/': undefined;
  about: undefined;
  /** the Explore tab's view model; its page gives the exact type */
  search_filter: unknown;
  /** the view model whose local filter is edited */
  search_filter_new: AppBaseViewModel;
  item_slider: readonly AdditionalImagesModel[];
  item_details: BrickModel;
  deeplink_item_details: number;
  barcode: undefined;
  retired_sets: readonly ThemeModel[];
}

/** What a root page closes with, for the routes that close with a value. */
export interface RouteResults {
  retired_sets: ThemeModel;
}

/** The Explore tab's nested routes and their arguments. */
export interface ExploreRouteArguments {
  '/': undefined;
  '/explore_search': unknown;
}
