// Writes a video of a box barcode for Chromium's fake camera, taken from the catalogue the development
// back end serves with the same settings (the real dumps when present, else the fixture), and prints
// the command that starts Chromium with it.
//   npx tsx scripts/barcode_video.ts [set number, default 75192] [video file, default barcode.y4m]
import { resolve } from 'node:path';
import { writeBarcodeVideo } from '../e2e/fake_camera';
import { loadSource } from '../server/catalogue/sources/load_source';
import { settingsFromEnv } from '../server/settings';

const [wanted = '75192', file = 'barcode.y4m'] = process.argv.slice(2);
const settings = settingsFromEnv(process.env);
const { label, sets } = loadSource(settings.data, settings.dataDir);
const withCode = sets.filter((s) => s.ean !== '' || s.upc !== '');
const set =
  withCode.find((s) => s.number === wanted || `${s.number}-${s.numberVariant}` === wanted) ?? withCode[0];
if (!set) {
  console.error(`No set of the ${label} catalogue has a barcode.`);
  process.exit(1);
}
const [kind, code] = set.ean !== '' ? ['EAN-13', set.ean] : ['UPC-A', set.upc];
writeBarcodeVideo(file, code, kind === 'EAN-13' ? 'ean13' : 'upca');
const appPort = process.env.PORT ?? '5173';
console.log(
  `${resolve(file)}: ${kind} ${code} of ${set.number}-${set.numberVariant} ${set.name} (${label} catalogue)\n\n` +
    'chromium --use-fake-device-for-media-stream --use-fake-ui-for-media-stream ' +
    `--use-file-for-fake-video-capture=${resolve(file)} http://127.0.0.1:${appPort}/`,
);
