/** Told when a newer version of the app is ready; `apply` switches to it and reloads the page. */
export type UpdateListener = (apply: () => Promise<void>) => void;

export interface ImageCache {
  /** Starts the cache; resolves whether it was started. Never fails. */
  register(onUpdate?: UpdateListener): Promise<boolean>;
}
