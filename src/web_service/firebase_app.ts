/*
 * Creates the default Firebase app on the first call and hands the existing one back afterwards;
 * getApp() in the client modules throws until this has run.
 */
import { initializeApp, getApps, type FirebaseApp } from 'firebase/app';
import { config } from '../config';

/** Initialises the default Firebase app from the deployment's web options. */
export async function initFirebaseApp(): Promise<FirebaseApp> {
  const existing = getApps()[0];
  if (existing) return existing;
  const options = config().firebase;
  if (!options.projectId || !options.appId) {
    throw new Error(
      'The Firebase web options are not configured (VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_APP_ID).',
    );
  }
  return initializeApp(options);
}
