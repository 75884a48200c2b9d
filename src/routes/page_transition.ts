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

/**
 * Slides `top` in over `beneath` (forward) or out of it (back). A transition still running when the
 * next one starts is cut short, so a quick second tap never leaves a page half way.
 */
export class PageTransition {
  private _running: { animation: Animation; done: () => void } | undefined;

  run(
    direction: 'forward' | 'back',
    top: HTMLElement,
    beneath: HTMLElement | undefined,
    done = () => {},
  ): void {
    this.finish();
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

  /** Ends a running transition at once, as if it had played out. */
  finish(): void {
    const running = this._running;
    if (!running) return;
    this._running = undefined;
    running.animation.destroy();
    running.done();
  }
}
