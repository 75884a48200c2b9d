import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';

export interface SystemBars {
  /** Dark grey navigation bar and a transparent status bar over the app. */
  setAppStyle(): Promise<void>;
  /** Status bar white with dark icons (full-screen image viewer). */
  setLightStyle(): Promise<void>;
  /** The device's text-size setting is ignored: the app's text stays at its designed size. */
  fixTextScale(): Promise<void>;
}

const NAVIGATION_BAR = '#4B4B4B';

const nativeBars: SystemBars = {
  async setAppStyle() {
    // The navigation bar colour and the transparent status bar are set in the Android theme; this keeps
    // the status bar drawn over the app with light icons on the dark screens.
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
    await StatusBar.setStyle({ style: Style.Dark }).catch(() => {});
  },
  async setLightStyle() {
    await StatusBar.setBackgroundColor({ color: '#FFFFFF' }).catch(() => {});
    await StatusBar.setStyle({ style: Style.Light }).catch(() => {});
  },
  async fixTextScale() {
    await TextZoom.set({ value: 1.0 }).catch(() => {});
  },
};

function setThemeColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

const webBars: SystemBars = {
  async setAppStyle() {
    setThemeColor(NAVIGATION_BAR);
  },
  async setLightStyle() {
    setThemeColor('#FFFFFF');
  },
  async fixTextScale() {
    // Text sizes are in px against a fixed root size (see app.css); nothing to do at run time.
  },
};

export const systemBars: SystemBars = Capacitor.isNativePlatform() ? nativeBars : webBars;
