import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';

/** The pull's own parts: runs `onRefresh` and keeps the spinner until it has settled. */
export function Refresher({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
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
