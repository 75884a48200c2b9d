// Lets the user pick one file and gives its bytes: the system document picker on the phone, a file
// input in the browser. Gives undefined when the user picks nothing.

import { Capacitor } from '@capacitor/core';
import { userCancelled } from '../user_cancelled';

export interface PickedDocument {
  name: string;
  bytes: Uint8Array;
}

export interface DocumentPicker {
  /** `types`: media types and, for the browser, file name endings such as ".json". */
  pick(types: readonly string[]): Promise<PickedDocument | undefined>;
}

const webPicker: DocumentPicker = {
  pick(types) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = types.join(',');
      input.hidden = true;
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(undefined);
        file
          .arrayBuffer()
          .then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(undefined);
      });
      document.body.append(input);
      input.click();
    });
  },
};

function base64Bytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const nativePicker: DocumentPicker = {
  async pick(types) {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    let result;
    try {
      result = await FilePicker.pickFiles({ types: types.filter((t) => t.includes('/')), readData: true });
    } catch (error) {
      if (userCancelled(error)) return undefined;
      throw error;
    }
    const file = result.files[0];
    if (!file?.data) return undefined;
    return { name: file.name, bytes: base64Bytes(file.data) };
  },
};

export const documentPicker: DocumentPicker = Capacitor.isNativePlatform() ? nativePicker : webPicker;
