// The web app's icons, drawn once in public/icon.svg: `npm run icons` writes the PNGs beside it, which are
// kept in the repo. The drawing carries its own dark tile, so the plain icons need no padding; the
// maskable one keeps the brick inside the circle that launchers may cut, on the same dark ground.
import { defineConfig } from '@vite-pwa/assets-generator/config';

const ground = { background: '#2B2B2B' };

export default defineConfig({
  headLinkOptions: { preset: '2023' },
  preset: {
    transparent: { sizes: [64, 192, 512], padding: 0, favicons: [[48, 'favicon.ico']] },
    maskable: { sizes: [512], padding: 0.2, resizeOptions: ground },
    apple: { sizes: [180], padding: 0.3, resizeOptions: ground },
  },
  images: ['public/icon.svg'],
});
