import { Navigator } from '../../routes/navigator';
import type { NoticeOptions, ScreenContext } from '../screen_context';

/** A screen context for view-model tests: keeps the notices shown; pages open on a real navigator. */
export class RecordingContext implements ScreenContext {
  readonly notices: Array<[string, NoticeOptions | undefined]> = [];
  constructor(
    readonly navigator = new Navigator({ name: '/' }),
    readonly rootNavigator = navigator,
  ) {}
  showNotice(message: string, options?: NoticeOptions): void {
    this.notices.push([message, options]);
  }
}
