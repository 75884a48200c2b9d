// Deployment settings, read once from the build environment (see .env.example).
// Tests and Node code may override them through setConfig before first use.

export interface FirebaseOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface AppConfig {
  catalogueBaseUrl: string;
  catalogueApiKey: string;
  dealsUrl: string;
  ipEchoUrl: string;
  webSite: string;
  oneSignalAppId: string;
  developerName: string;
  developerSite: string;
  supportEmail: string;
  ownerCompany: string;
  firebase: FirebaseOptions;
  functionsRegion: string;
  /** "host:port", or "" for a live project */
  firestoreEmulatorHost: string;
  functionsEmulatorHost: string;
}

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  // import.meta.env exists under Vite and Vitest; plain Node scripts fall back to process.env.
  const viteEnv = (import.meta as unknown as { env?: Env }).env;
  if (viteEnv) return viteEnv;
  return typeof process !== 'undefined' ? (process.env as Env) : {};
}

export function configFromEnv(env: Env): AppConfig {
  const v = (key: string): string => env[`VITE_${key}`] ?? '';
  return {
    catalogueBaseUrl: v('CATALOGUE_BASE_URL'),
    catalogueApiKey: v('CATALOGUE_API_KEY'),
    dealsUrl: v('DEALS_URL'),
    ipEchoUrl: v('IP_ECHO_URL'),
    webSite: v('WEB_SITE'),
    oneSignalAppId: v('ONESIGNAL_APP_ID'),
    developerName: v('DEVELOPER_NAME'),
    developerSite: v('DEVELOPER_SITE'),
    supportEmail: v('SUPPORT_EMAIL'),
    ownerCompany: v('OWNER_COMPANY'),
    firebase: {
      apiKey: v('FIREBASE_API_KEY'),
      authDomain: v('FIREBASE_AUTH_DOMAIN'),
      projectId: v('FIREBASE_PROJECT_ID'),
      storageBucket: v('FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: v('FIREBASE_MESSAGING_SENDER_ID'),
      appId: v('FIREBASE_APP_ID'),
    },
    functionsRegion: v('FIREBASE_FUNCTIONS_REGION') || 'us-central1',
    firestoreEmulatorHost: v('FIRESTORE_EMULATOR_HOST'),
    functionsEmulatorHost: v('FUNCTIONS_EMULATOR_HOST'),
  };
}

let current: AppConfig | undefined;

export function config(): AppConfig {
  current ??= configFromEnv(readEnv());
  return current;
}

/** Replaces settings, e.g. a test pointing the app at a back end on an ephemeral port. */
export function setConfig(patch: Partial<AppConfig>): void {
  current = { ...config(), ...patch };
}
