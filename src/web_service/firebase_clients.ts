// The Firebase clients of the default app (initialised at start-up by initFirebaseApp). When the
// development emulator hosts are set, each client is pointed at them before its first request, so a
// development or test build cannot reach a live project by accident.
import { getApp } from 'firebase/app';
import type { Functions } from 'firebase/functions';
import { config } from '../config';

/** "host:port" (IPv6 hosts in brackets) as the two parts the SDK takes. */
export function emulatorAddress(setting: string): { host: string; port: number } {
  const colon = setting.lastIndexOf(':');
  const host = setting.slice(0, colon).replace(/^\[(.*)\]$/, '$1');
  const port = Number(setting.slice(colon + 1));
  if (colon <= 0 || host === '' || !Number.isInteger(port) || port < 1 || port > 65535) {
    // Refuse rather than fall back to the live project.
    throw new Error(`Emulator host "${setting}" is not host:port`);
  }
  return { host, port };
}

type FirestoreLite = typeof import('firebase/firestore/lite');

export interface FirestoreAccess {
  /** the SDK's query functions */
  sdk: FirestoreLite;
  client: import('firebase/firestore/lite').Firestore;
}

let firestore: Promise<FirestoreAccess> | undefined;

/**
 * The document store client, created and connected on first use. Its SDK loads here, beside the first
 * screen rather than before it.
 */
export function firestoreClient(): Promise<FirestoreAccess> {
  firestore ??= import('firebase/firestore/lite').then((sdk) => {
    const client = sdk.getFirestore(getApp());
    const emulator = config().firestoreEmulatorHost;
    if (emulator) {
      const { host, port } = emulatorAddress(emulator);
      sdk.connectFirestoreEmulator(client, host, port);
    }
    return { sdk, client };
  });
  firestore.catch(() => {
    firestore = undefined;
  });
  return firestore;
}

/**
 * The cloud functions client. The functions SDK is loaded here on first use so that it stays out of
 * the start-up bundle.
 */
export async function functionsClient(): Promise<Functions> {
  const { getFunctions, connectFunctionsEmulator } = await import('firebase/functions');
  const settings = config();
  const client = getFunctions(getApp(), settings.functionsRegion);
  if (settings.functionsEmulatorHost) {
    const { host, port } = emulatorAddress(settings.functionsEmulatorHost);
    connectFunctionsEmulator(client, host, port);
  }
  return client;
}
