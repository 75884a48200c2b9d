import type { AppVersion } from './types';

/** The build's own version, as the build wrote it in. */
export const webVersion: AppVersion = async () => __APP_VERSION__;
