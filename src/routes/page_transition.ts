import { createAnimation, type Animation } from '@ionic/react';

// Ionic's iOS page timing: the page on top slides across, the one beneath moves a third as far.
const DURATION_MS = 300;
const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
const BENEATH_OFFSET = 'translateX(-33%)';

// A covered page is hidden and skipped by rendering (see app.css); while it moves it has to show.
const SHOWN = { visibility: 'visible', 'content-visibility': 'visible' };

export function motionReduced(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

// The longest a pushed page waits off screen for its components to draw before it slides in anyway.
const DRAW_WAIT_MS = 250;

type IonicElement = Element & { componentOnReady?: () => Promise<unknown> };

/**
 * Resolves once every Ionic component in `page` has drawn itself (they draw a frame after they are
 * attached, and stay invisible until then); undefined when all have already.
 */
function whenDrawn(page: HTMLElement): Promise<unknown> | undefined {
  const waiting = [...page.querySelectorAll<IonicElement>('*')].filter(
    (el) => el.localName.startsWith('ion-') && !el.classList.contains('hydrated') && el.componentOnReady,
  );
  if (waiting.length === 0) return undefined;
  return Promise.race([
    Promise.all(waiting.map((el) => el.componentOnReady!())),
    new Promise((resolve) => setTimeout(resolve, DRAW_WAIT_MS)),
  ]);
}

/**
 * Slides `top` in over `beneath` (forward) or out of it (back). A transition still running when the
 * next one starts is cut short, so a quick second tap never leaves a page half way.
 */
export class PageTransition {
  private _running: { animation: Animation; done: () => void } | undefined;
  private _held: { top: HTMLElement; beneath: HTMLElement | undefined } | undefined;

  /**
   * Slides a pushed page in once it is drawn: until then it waits just off screen and the page it
   * covers stays in view, so no frame of the slide shows a page without its content.
   */
  push(top: HTMLElement, beneath: HTMLElement | undefined): void {
    this.finish();
    const drawn = whenDrawn(top);
    if (!drawn) return this.run('forward', top, beneath);
    const held = { top, beneath };
    this._held = held;
    top.style.transform = 'translateX(100%)';
    if (beneath) Object.assign(beneath.style, { visibility: 'visible', contentVisibility: 'visible' });
    void drawn.then(() => {
      if (this._held === held) this.run('forward', top, beneath);
    });
  }

  run(
    direction: 'forward' | 'back',
    top: HTMLElement,
    beneath: HTMLElement | undefined,
    done = () => {},
  ): void {
    this.finish();
    this._release();
    const forward = direction === 'forward';
    const root = createAnimation().duration(DURATION_MS).easing(EASING);
    const moving = createAnimation()
      .addElement(top)
      .beforeStyles(SHOWN)
      .afterClearStyles(['visibility', 'content-visibility'])
      .fromTo(
        'transform',
        forward ? 'translateX(100%)' : 'translateX(0)',
        forward ? 'translateX(0)' : 'translateX(100%)',
      );
    root.addAnimation(moving);
    if (beneath) {
      root.addAnimation(
        createAnimation()
          .addElement(beneath)
          .beforeStyles(SHOWN)
          .afterClearStyles(['visibility', 'content-visibility'])
          .fromTo(
            'transform',
            forward ? 'translateX(0)' : BENEATH_OFFSET,
            forward ? BENEATH_OFFSET : 'translateX(0)',
          ),
      );
    }
    const running = { animation: root, done };
    this._running = running;
    void root.play().then(() => {
      if (this._running !== running) return;
      this._running = undefined;
      root.destroy();
      done();
    });
  }

  private _release(): void {
    const held = this._held;
    if (!held) return;
    this._held = undefined;
    held.top.style.removeProperty('transform');
    held.beneath?.style.removeProperty('visibility');
    held.beneath?.style.removeProperty('content-visibility');
  }

  /** Ends a running transition at once, as if it had played out. */
  finish(): void {
    this._release();
    const running = this._running;
    if (!running) return;
    this._running = undefined;
    running.animation.destroy();
    running.done();
  }
}
