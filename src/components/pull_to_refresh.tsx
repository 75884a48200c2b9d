import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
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

/**
 * A part of a screen that a pull refreshes. What scrolls inside it carries the class
 * "ion-content-scroll-host" (the virtual list does); `scroller` names which one is there now, so the
 * pull binds to it when it changes (a list that replaces its placeholders).
 */
export function RefreshArea({
  onRefresh,
  scroller,
  className,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  scroller?: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <IonContent className={`vt-refresh-area ${className ?? ''}`} scrollY={false}>
      <PullToRefresh key={scroller} onRefresh={onRefresh} />
      {children}
    </IonContent>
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
