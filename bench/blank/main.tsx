// The yardstick for start-up: the smallest Ionic React page, built the same way as the app.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <div data-testid="app-home">Blank</div>
      </IonContent>
    </IonPage>
  </IonApp>,
);
