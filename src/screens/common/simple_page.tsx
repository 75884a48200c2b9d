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
  closeAtEnd = false,
  className,
}: {
  title: string;
  children?: ReactNode;
  closeIcon?: boolean;
  /** the close button at the right end of the bar instead of before the title */
  closeAtEnd?: boolean;
  className?: string;
}) {
  const { pop } = useNav();
  return (
    <IonPage className={className}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="vt-toolbar">
          <IonButtons slot={closeAtEnd ? 'end' : 'start'}>
            <IonButton aria-label={closeIcon ? 'Close' : 'Back'} onClick={() => pop()}>
              <IonIcon slot="icon-only" icon={closeIcon ? close : arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="vt-dark-content">{children}</IonContent>
    </IonPage>
  );
}
