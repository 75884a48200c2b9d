import { ChangeNotifier } from '../change_notifier';
import { LocalFilteringModel } from '../model/local_filtering_model';
import type { ScreenContext } from './screen_context';

/** Base of every view model: busy flag, rebuild requests, the network notice and a local list filter. */
export class AppBaseViewModel extends ChangeNotifier {
  busy = false;
  private _localFilteringModel: LocalFilteringModel | undefined;

  get localFilteringModel(): LocalFilteringModel {
    this._localFilteringModel ??= new LocalFilteringModel();
    return this._localFilteringModel;
  }

  setBusy(value: boolean): void {
    this.busy = value;
    this.notifyListeners();
  }

  updateUi(): void {
    this.notifyListeners();
  }

  showNoInternetMessage(context: ScreenContext): void {
    context.showNotice('No Internet !', { color: 'danger', durationMs: 4000 });
  }
}

/** A view model that may get answers after its screen has gone: once disposed, it notifies no one. */
export class DisposableViewModel extends AppBaseViewModel {
  disposed = false;

  override notifyListeners(): void {
    if (this.disposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
