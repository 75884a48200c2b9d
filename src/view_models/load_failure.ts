import { NoInternet } from '../web_service/model/app_exception';

/**
 * Why a load left nothing new to show: the network was away ('offline'), or the service was reached and
 * failed, refused, or sent what could not be read ('failed'). A screen that holds neither an answer nor a
 * saved copy shows its failure with a way to try again, so no progress mark waits for an answer that will
 * not come.
 */
export type LoadFailure = 'offline' | 'failed';

/** The failure that a returned `NoInternet` or a caught error stands for. */
export function failureOf(outcome: unknown): LoadFailure {
  return outcome instanceof NoInternet ? 'offline' : 'failed';
}

/** The action that every failure offers. */
export const TRY_AGAIN = 'Try again';
