import type { Navigator } from '../routes/navigator';

export interface NoticeOptions {
  /** 'danger' is the red accent of error notices */
  color?: 'danger' | 'success' | 'dark';
  durationMs?: number;
  /** A button on the notice, which also closes it. */
  action?: { text: string; handler: () => void };
}

/** What a view model may ask of its screen, so that view models never import UI code. */
export interface ScreenContext {
  showNotice(message: string, options?: NoticeOptions): void;
  /** The navigator that holds the screen. */
  readonly navigator: Navigator | undefined;
}
