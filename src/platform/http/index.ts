// The http facility: one GET operation, over fetch in the browser and CapacitorHttp on the phone (where
// CORS does not apply). The choice is made once, here.
import { Capacitor } from '@capacitor/core';
import { nativeGet } from './native';
import type { HttpGet } from './types';
import { webGet } from './web';

export { SocketError, type HttpAnswer, type HttpGet } from './types';

export const httpGet: HttpGet = Capacitor.isNativePlatform() ? nativeGet : webGet;
export { forgetSavedAnswer, savedAtOf } from './saved_answers';
