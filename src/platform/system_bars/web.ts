import type { SystemBars } from './types';

const NAVIGATION_BAR = '#4B4B4B';

function setThemeColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

export const webBars: SystemBars = {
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
