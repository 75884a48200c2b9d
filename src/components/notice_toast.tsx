/*
 * Draws one notice as a toast that is open from its first render, filling in 2000 ms and the dark
 * colour where the notice sets none. Once the toast is gone it calls back, which lets the notice
 * queue move on.
 */
import { IonToast } from '@ionic/react';
import type { Notice } from './notices';

/** One notice on screen, as a toast; `onDismissed` when it has gone. */
export function NoticeToast({
  notice,
  anchor,
  onDismissed,
}: {
  notice: Notice;
  anchor: HTMLElement | undefined;
  onDismissed: () => void;
}) {
  return (
    <IonToast
      isOpen
      message={notice.message}
      duration={notice.durationMs ?? 2000}
      color={notice.color === 'danger' ? 'danger' : (notice.color ?? 'dark')}
      position="bottom"
      positionAnchor={anchor}
      cssClass="vt-notice"
      buttons={notice.action ? [{ text: notice.action.text, handler: notice.action.handler }] : undefined}
      onDidDismiss={onDismissed}
    />
  );
}
