import type { AppBaseViewModel } from './base_view_model';
import type { ScreenContext } from './screen_context';
import type { LoadFailure } from './load_failure';
import { ApiService } from '../web_service/api_service';
import { NoInternet } from '../web_service/model/app_exception';
import { BrickRepository } from '../web_service/service_repository/brick_repository';

/**
 * One question to the catalogue through a fresh service and repository. When the network is
 * unreachable the "No Internet !" notice shows and there is no answer; an answer no longer `wanted`
 * (a later question replaced it) is no answer either, and shows nothing. A thrown failure reaches the
 * caller.
 */
export async function askCatalogue<T extends object>(
  vm: AppBaseViewModel,
  context: () => ScreenContext,
  ask: (repository: BrickRepository) => Promise<T | NoInternet>,
  wanted: () => boolean = () => true,
): Promise<T | undefined> {
  const answer = await ask(new BrickRepository(ApiService.fromConfig()));
  if (!wanted()) return undefined;
  if (!(answer instanceof NoInternet)) return answer;
  vm.showNoInternetMessage(context());
  return undefined;
}

/**
 * One remote load of a view model: busy while it runs, the "No Internet !" notice when the network is
 * unreachable, and a rebuild request whatever happened. A failed load (offline, or any thrown failure,
 * which goes to the log) ends busy too, so no progress mark waits for good, and tells `failed` why.
 */
export async function remoteLoad<T extends object>(
  vm: AppBaseViewModel,
  context: () => ScreenContext,
  ask: (repository: BrickRepository) => Promise<T | NoInternet>,
  store: (result: T) => void,
  failed?: (failure: LoadFailure) => void,
): Promise<void> {
  try {
    vm.setBusy(true);
    const answer = await askCatalogue(vm, context, ask);
    // Every answer is wanted here: none means the network was away.
    if (answer === undefined) failed?.('offline');
    else store(answer);
  } catch (error) {
    console.debug('remote load failed', error);
    failed?.('failed');
  }
  vm.setBusy(false);
  vm.updateUi();
}
