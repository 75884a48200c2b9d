import { IonProgressBar } from '@ionic/react';

/** The thin bar over a picture's box while it loads. */
export function LoadingBar() {
  return <IonProgressBar type="indeterminate" className="vt-network-bar" aria-label="Loading the picture" />;
}
