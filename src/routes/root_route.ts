import { AppKeys } from '../resources/constant_data/app_keys';
import type { RouteArguments } from './route_arguments';

/**
 * Opens a full-screen page on the root navigator, above the app home, from wherever the caller sits
 * (the Explore tab's pages live in a nested navigator of their own). Resolves when the page closes.
 */
export function pushOnRoot<N extends keyof RouteArguments>(
  name: N,
  argument: RouteArguments[N],
): Promise<unknown> {
  return AppKeys.mainNav.currentState?.pushNamed(name, argument) ?? Promise.resolve(undefined);
}
