import type { ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useNav } from '../../routes/navigator_view';

/** A full-screen page with a top bar that closes it: back arrow or close icon. */
export function SimplePage({
  title,
  children,
  closeIcon = false,
  className,
}: {
  title: string;
  children?: ReactNode;
  closeIcon?: boolean;
  className?: string;
}) {
  const { pop } = useNav();
  return (
    <IonPage className={className}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="vt-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={closeIcon ? 'Close' : 'Back'} onClick={() => pop()}>
              <IonIcon slot="icon-only" icon={closeIcon ? close : arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="vt-dark-content">{children}</IonContent>
    </IonPage>
  );
}
