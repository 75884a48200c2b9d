import type { Ref } from 'react';
import { IonMenu } from '@ionic/react';
import { MyDrawer } from './my_drawer';

/** The side drawer at the end side of the app home, over `contentId`. */
export function EndDrawer({
  menuRef,
  contentId,
  onOpenChange,
}: {
  menuRef: Ref<HTMLIonMenuElement>;
  contentId: string;
  onOpenChange: (open: boolean) => void;
}) {
  return (
    <IonMenu
      ref={menuRef}
      side="end"
      menuId="main-drawer"
      contentId={contentId}
      swipeGesture={false}
      type="overlay"
      className="vt-drawer"
      onIonDidOpen={() => onOpenChange(true)}
      onIonDidClose={() => onOpenChange(false)}
    >
      <MyDrawer />
    </IonMenu>
  );
}
