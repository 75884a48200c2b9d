import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import type { SystemBars } from './types';

export const nativeBars: SystemBars = {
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
