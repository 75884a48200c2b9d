/*
 * Asks Capacitor's App plugin for the installed package's version.
 */
import { App } from '@capacitor/app';
import type { AppVersion } from './types';

export const nativeVersion: AppVersion = async () => (await App.getInfo()).version;
