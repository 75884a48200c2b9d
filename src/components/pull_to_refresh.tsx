import { useState, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { laterCode, useLaterCode } from './later_code';
import { whenIdle } from '../idle';
import { useEffectInPage } from './in_page';

// Nothing of the pull shows until one starts, so its code comes just after the first screen. Ionic's
// refresher asks for its gesture code only once it is in the page, and takes no pull until that code has
// come: it is asked for with the pull's own, so a pull as soon as the refresher is there is taken.
const refresherCode = laterCode(async () => {
  const gesture = import('./refresher_gesture').then((module) => module.createGesture);
  const { Refresher } = await import('./refresher');
  await gesture;
  return { Refresher };
});

/**
 * Pull-to-refresh for the screen's scrolling content (it must sit inside an IonContent): runs
 * `onRefresh` and keeps the spinner until it has settled. Its code is asked for as soon as the screen
 * has drawn, so it is in before a finger can start a pull.
 */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const code = useLaterCode(refresherCode);
  return code ? <code.Refresher onRefresh={onRefresh} /> : null;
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
  // A tab built ahead arms its pull once it is put in place: its parts set themselves up as they come
  // into the page, which would otherwise be at the tap.
  const [armed, setArmed] = useState(false);
  useEffectInPage(() => whenIdle(() => setArmed(true), 500));
  return (
    <IonContent className={`vt-refresh-area ${className ?? ''}`} scrollY={false}>
      {armed && <PullToRefresh key={scroller} onRefresh={onRefresh} />}
      {children}
    </IonContent>
  );
}
