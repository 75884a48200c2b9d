import { SimplePage } from './common/simple_page';

/** Stand-in for a page that has not been built yet: a titled empty page that closes. */
export function pendingPage(title: string, closeIcon = false) {
  return function PendingPage() {
    return <SimplePage title={title} closeIcon={closeIcon} />;
  };
}
