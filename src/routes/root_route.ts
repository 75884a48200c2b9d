import { AppKeys } from '../resources/constant_data/app_keys';
import type { RouteArguments, RouteResults } from './route_arguments';

type ResultOf<N> = N extends keyof RouteResults ? RouteResults[N] : unknown;

/**
 * Opens a full-screen page on the root navigator, above the app home, from wherever the caller sits
 * (the Explore tab's pages live in a nested navigator of their own). Resolves when the page closes.
 */
export function pushOnRoot<N extends keyof RouteArguments & string>(
  name: N,
  argument: RouteArguments[N],
): Promise<ResultOf<N> | undefined> {
  return AppKeys.mainNav.currentState?.pushNamed(name, argument) ?? Promise.resolve(undefined);
}
