import type { FirebaseApp } from 'firebase/app';
import { config } from '../config';

/** Refuses to go on without the deployment's Firebase web options; needs no SDK. */
export function checkFirebaseOptions(): void {
  const options = config().firebase;
  if (!options.projectId || !options.appId) {
    throw new Error(
      'The Firebase web options are not configured (VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_APP_ID).',
    );
  }
}

/**
 * The default Firebase app, initialised from the deployment's web options on first use. The SDK is
 * loaded here, beside the first screen, so it stays out of the start-up bundle.
 */
export async function initFirebaseApp(): Promise<FirebaseApp> {
  checkFirebaseOptions();
  const { initializeApp, getApps } = await import('firebase/app');
  return getApps()[0] ?? initializeApp(config().firebase);
}
