import { useEffect, useRef } from 'react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { onBackOnline } from '../platform/network';

/**
 * Pull-to-refresh for the screen's scrolling content (it must sit inside an IonContent): runs
 * `onRefresh` and keeps the spinner until it has settled.
 */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  return (
    <IonRefresher
      slot="fixed"
      className="vt-refresher"
      onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
        void onRefresh().finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** Runs `refresh` each time the network comes back while the screen is shown. */
export function useRefreshWhenOnline(refresh: () => unknown): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  }, [refresh]);
  useEffect(() => onBackOnline(() => void latest.current()), []);
}
