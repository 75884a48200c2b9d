/**
 * Captures the window's size and pixel ratio in a static field, which is undefined until init
 * runs. Nothing here listens for resizing, so a new size shows only after another init.
 */
export interface MediaQueryData {
  width: number;
  height: number;
  devicePixelRatio: number;
  orientation: 'portrait' | 'landscape';
}

/** Screen metrics as last captured by `init`. */
export class SizeConfig {
  static mediaQueryData: MediaQueryData | undefined;

  static init(_context?: unknown): void {
    const width = typeof window !== 'undefined' ? window.innerWidth : 0;
    const height = typeof window !== 'undefined' ? window.innerHeight : 0;
    // A square window counts as portrait, and so does the 0 by 0 used where there is no window.
    SizeConfig.mediaQueryData = {
      width,
      height,
      devicePixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio : 1,
      orientation: width > height ? 'landscape' : 'portrait',
    };
  }
}
