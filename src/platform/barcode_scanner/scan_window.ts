// Geometry of the scan window: the part of the screen in which codes are read.
import type { ScreenRect } from './types';

/** 30 in from the left and right edges, 100 above and below the vertical middle of the screen. */
export function scanWindowOf(width: number, height: number): ScreenRect {
  const middle = height / 2;
  return { left: 30, top: middle - 100, right: width - 30, bottom: middle + 100 };
}

/** A part of a video frame, in the frame's own pixels. */
export interface FrameArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The part of a video frame that `window` shows, for a video drawn over `element` with
 * `object-fit: cover` (scaled to fill, centred, the overflow cut). None when they do not overlap.
 */
export function frameAreaUnder(
  element: ScreenRect,
  videoWidth: number,
  videoHeight: number,
  window: ScreenRect,
): FrameArea | undefined {
  const width = element.right - element.left;
  const height = element.bottom - element.top;
  if (!(width > 0 && height > 0 && videoWidth > 0 && videoHeight > 0)) return undefined;
  const scale = Math.max(width / videoWidth, height / videoHeight);
  const originX = element.left + (width - videoWidth * scale) / 2;
  const originY = element.top + (height - videoHeight * scale) / 2;
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
  const left = Math.floor(clamp((window.left - originX) / scale, videoWidth));
  const right = Math.ceil(clamp((window.right - originX) / scale, videoWidth));
  const top = Math.floor(clamp((window.top - originY) / scale, videoHeight));
  const bottom = Math.ceil(clamp((window.bottom - originY) / scale, videoHeight));
  if (right - left < 1 || bottom - top < 1) return undefined;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Whether every point lies inside the rectangle (edges included). */
export function allInside(points: ReadonlyArray<readonly [number, number]>, rect: ScreenRect): boolean {
  return points.every(([x, y]) => x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom);
}
