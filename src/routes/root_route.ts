import { AppKeys } from '../resources/constant_data/app_keys';

/**
 * Opens a full-screen page on the root navigator, above the app home, from wherever the caller sits
 * (the Explore tab's pages live in a nested navigator of their own). Resolves when the page closes.
 */
export function pushOnRoot<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
  return AppKeys.mainNav.currentState?.pushNamed<T>(name, argument) ?? Promise.resolve(undefined);
}
