import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';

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
  // The pull's own parts are built once the page is idle: nothing of them shows until a pull, and
  // building them with the screen would hold its first frame back.
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    const arm = () => setArmed(true);
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(arm, { timeout: 500 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(arm, 50);
    return () => clearTimeout(timer);
  }, []);
  return (
    <IonContent className={`vt-refresh-area ${className ?? ''}`} scrollY={false}>
      {armed && <PullToRefresh key={scroller} onRefresh={onRefresh} />}
      {children}
    </IonContent>
  );
}
