export interface SystemBars {
  /** Dark grey navigation bar and a transparent status bar over the app. */
  setAppStyle(): Promise<void>;
  /** Status bar white with dark icons (full-screen image viewer). */
  setLightStyle(): Promise<void>;
  /** The device's text-size setting is ignored: the app's text stays at its designed size. */
  fixTextScale(): Promise<void>;
}
