import { useState, type CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';
import { laterCode, useLaterCode } from './later_code';

export const DEFAULT_PICTURE = 'assets/images/default_lago.png';

// Pictures that failed, with when they may be asked for again: each failure doubles the wait, from one
// second up to a minute, so a picture that failed is tried again the next time it is shown without a
// screen full of broken ones asking over and over; one that loads is forgotten here.
const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 60_000;
const failedPictures = new Map<string, { failures: number; retryAt: number }>();

function waitingAfterFailure(src: string): boolean {
  const failed = failedPictures.get(src);
  return failed !== undefined && Date.now() < failed.retryAt;
}

function pictureFailed(src: string): void {
  const failures = (failedPictures.get(src)?.failures ?? 0) + 1;
  const wait = Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - 1));
  failedPictures.set(src, { failures, retryAt: Date.now() + wait });
}

// Addresses whose picture has loaded in this run, newest last. A row that scrolls back into view, or
// whose element a list hands to another row, then shows its picture straight away (the browser holds
// it and decodes it off the main thread) instead of a loading mark for a frame or two.
const SHOWN_LIMIT = 2000;
const shown = new Set<string>();

function noteShown(src: string): void {
  if (shown.has(src)) return;
  shown.add(src);
  if (shown.size > SHOWN_LIMIT) shown.delete(shown.values().next().value!);
}

// The bar shows over a box already reserved for the picture, so it may come a moment after the box.
const barCode = laterCode(() => import('./loading_bar'));

function PictureLoadingBar() {
  const bar = useLaterCode(barCode);
  return bar ? <bar.LoadingBar /> : null;
}

/**
 * A picture from the network (cached by the service worker in the web app, by the WebView on the phone),
 * with a loading mark while it loads and the app's own picture when it cannot be loaded or has no address.
 */
export function NetworkImage({
  src,
  alt = '',
  fallback = DEFAULT_PICTURE,
  loading = 'spinner',
  className,
  style,
  fallbackStyle,
  onError,
}: {
  src: string | null | undefined;
  alt?: string;
  fallback?: string;
  /** 'spinner': a circular mark; 'bar': a thin progress bar; 'none' */
  loading?: 'spinner' | 'bar' | 'none';
  className?: string;
  style?: CSSProperties;
  fallbackStyle?: CSSProperties;
  onError?: () => void;
}) {
  const usable = typeof src === 'string' && src !== '';
  // Outcomes are kept per address, so a new address starts loading and a cached picture that loads
  // before any effect could run is never put back to loading. A picture that failed a moment ago is
  // not asked for again until its wait is over (see failedPictures).
  const [loaded, setLoaded] = useState<string | undefined>();
  const [failed, setFailed] = useState<string | undefined>(() =>
    usable && waitingAfterFailure(src) ? src : undefined,
  );
  const state =
    !usable || failed === src ? 'failed' : loaded === src || shown.has(src) ? 'loaded' : 'loading';

  if (state === 'failed') {
    return (
      <img
        className={className}
        src={fallback}
        alt={alt}
        style={fallbackStyle ?? style}
        data-fallback="true"
      />
    );
  }
  return (
    <span className={`vt-network-image ${className ?? ''}`} style={style} data-state={state}>
      {state === 'loading' && loading === 'spinner' && (
        <IonSpinner name="circular" className="vt-network-spinner" />
      )}
      {state === 'loading' && loading === 'bar' && <PictureLoadingBar />}
      <img
        src={src as string}
        alt={alt}
        decoding="async"
        style={state === 'loading' ? { opacity: 0 } : undefined}
        ref={(img) => {
          if (img?.complete && img.naturalWidth > 0 && state === 'loading') {
            noteShown(src as string);
            setLoaded(src as string);
          }
        }}
        onLoad={() => {
          failedPictures.delete(src as string);
          noteShown(src as string);
          setLoaded(src as string);
        }}
        onError={() => {
          pictureFailed(src as string);
          setFailed(src as string);
          onError?.();
        }}
      />
    </span>
  );
}
