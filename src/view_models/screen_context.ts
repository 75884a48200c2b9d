import type { Navigator } from '../routes/navigator';
import type { RouteArguments } from '../routes/route_arguments';

export interface NoticeOptions {
  /** 'danger' is the red accent of error notices, 'teal' the ground of a finished import */
  color?: 'danger' | 'success' | 'dark' | 'teal';
  durationMs?: number;
  /** A button on the notice, which also closes it. */
  action?: { text: string; handler: () => void };
}

/**
 * What a view model may ask of its screen, so that view models never import UI code. A view model
 * opens pages only through it: `navigator` for pages beside its screen, `rootNavigator` for
 * full-screen pages when the screen sits in a nested navigator (on the root both are the same).
 */
export interface ScreenContext<Args extends object = RouteArguments> {
  showNotice(message: string, options?: NoticeOptions): void;
  /** The navigator that holds the screen. */
  readonly navigator: Navigator<Args>;
  /** The app's root navigator. */
  readonly rootNavigator: Navigator;
}
