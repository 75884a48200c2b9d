export interface Subscription {
  cancel(): void;
}

/** Incoming app links, delivered as a stream of addresses. */
export interface AppLinks {
  listen(onLink: (uri: string) => void): Subscription;
}
