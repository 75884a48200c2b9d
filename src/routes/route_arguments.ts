import type { AdditionalImagesModel } from '../model/additional_images_model';
import type { BrickModel } from '../model/brick_model';
import type { ThemeModel } from '../model/theme_model';
import type { FilterableList } from '../view_models/filter_view_model';
import type { ExploreViewModel } from '../view_models/explore_view_model';
import type { BackupRestoreArgument } from '../view_models/backup_restore_view_model';
import type { SummaryFilter } from '../database/collection_summary';

/**
 * The root navigator's routes: name → the argument its page takes (`undefined`: none). `pushNamed`
 * checks callers against it and each page is handed its argument with this type.
 */
export interface RouteArguments {
  '/': undefined;
  about: undefined;
  /** the Explore tab's view model, whose search fields are edited */
  search_filter: ExploreViewModel;
  /** the view model whose local filter is edited */
  search_filter_new: FilterableList;
  item_slider: readonly AdditionalImagesModel[];
  item_details: BrickModel;
  deeplink_item_details: number | string;
  barcode: undefined;
  retired_sets: readonly ThemeModel[];
  /** the theme chooser of the Explore filter screen */
  filter_by_themes: ExploreViewModel;
  /** the theme chooser of an on-device list's filter screen */
  filter_by_themes_new: FilterableList;
  /** the collection import */
  choose_file: undefined;
  backup_restore: BackupRestoreArgument | undefined;
  /** the Collection list's filter; none is every owned set */
  collection_summary: SummaryFilter | undefined;
}

/** What a root page closes with, for the routes that close with a value. */
export interface RouteResults {
  retired_sets: ThemeModel;
  /** the theme's name when it was chosen from a row that unfolds */
  filter_by_themes: string;
  filter_by_themes_new: string;
}

/** The Explore tab's nested routes and their arguments. */
export interface ExploreRouteArguments {
  '/': undefined;
  '/explore_search': unknown;
}
