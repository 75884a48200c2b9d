// The document picker: the file-picker plugin on the phone, a hidden file input in the browser. The
// choice is made once, here.
import { Capacitor } from '@capacitor/core';
import { nativePicker } from './native';
import type { DocumentPicker } from './types';
import { webPicker } from './web';

export type { DocumentPicker } from './types';

export const documentPicker: DocumentPicker = Capacitor.isNativePlatform() ? nativePicker : webPicker;
