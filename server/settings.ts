// Server settings: environment variables first, then the app's own development settings file, so
// the app and this server agree on the API key and the cloud project without a copy of either.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDataChoice, type DataChoice } from './catalogue/sources/load_source';

/**
 * Resolved from this module's own location, so the working directory the server is started from
 * doesn't matter.
 */
export const REPO_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const DEFAULT_DATA_DIR = resolve(REPO_DIR, '..', 'shared', 'data');

export function readDotEnv(file: string): Record<string, string> {
  const values: Record<string, string> = {};
  if (!existsSync(file)) return values;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m || line.trimStart().startsWith('#')) continue;
    // Strips quotes only when the same mark opens and closes the value: "a b" in quotes becomes a
    // b, while a lone quote stays. A name that occurs twice keeps its last value.
    values[m[1]!] = (m[2] ?? '').replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/**
 * Reads the file again on each call; a missing file or name gives an empty string, not an error.
 */
export function appDevSetting(name: string): string {
  return readDotEnv(join(REPO_DIR, '.env.development'))[name] ?? '';
}

export interface ServerSettings {
  port: number;
  host: string;
  apiKey: string;
  data: DataChoice;
  dataDir: string;
  projectId: string;
  faults: boolean;
}

export function settingsFromEnv(env: Record<string, string | undefined>): ServerSettings {
  // The default applies only when the variable is unset. Port 0 passes the range check below,
  // which lets tests listen on an ephemeral port.
  const port = Number(env.VANTORA_PORT ?? '8787');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`VANTORA_PORT is not a port: ${env.VANTORA_PORT}`);
  const data = env.VANTORA_DATA ?? 'auto';
  if (!isDataChoice(data))
    throw new Error(`VANTORA_DATA must be auto, fixture, brickset, rebrickable or both, not ${data}`);
  // Here || makes an empty variable count as unset, so it falls back too. Faults turn on only for
  // exactly "1"; "true" leaves them off.
  return {
    port,
    host: env.VANTORA_HOST || '127.0.0.1',
    apiKey: env.VANTORA_API_KEY || appDevSetting('VITE_CATALOGUE_API_KEY'),
    data,
    dataDir: env.VANTORA_DATA_DIR || DEFAULT_DATA_DIR,
    projectId: env.VANTORA_PROJECT || appDevSetting('VITE_FIREBASE_PROJECT_ID'),
    faults: env.VANTORA_FAULTS === '1',
  };
}
