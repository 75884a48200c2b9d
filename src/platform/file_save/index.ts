// Hands a file the app made (an export, a backup) to the user: in the browser it downloads; on the
// phone it is written to the app's cache folder and offered through the share sheet, where the user
// picks where it goes (Files, Drive, mail…).

import { Capacitor } from '@capacitor/core';
import { nativeSaver } from './native';
import type { FileSaver } from './types';
import { webSaver } from './web';

export type { FileSaver, FileToSave, SaveOutcome } from './types';

export const fileSaver: FileSaver = Capacitor.isNativePlatform() ? nativeSaver : webSaver;
