import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';

/** Lets the user pick one document of any type; gives its bytes, or undefined when nothing was picked. */
export interface DocumentPicker {
  pickFile(): Promise<Uint8Array | undefined>;
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const nativePicker: DocumentPicker = {
  async pickFile() {
    try {
      const { files } = await FilePicker.pickFiles({ limit: 1, readData: true });
      const data = files[0]?.data;
      return data === undefined ? undefined : fromBase64(data);
    } catch (error) {
      // Closing the picker without a choice rejects with "pickFiles canceled."
      console.debug('document picker closed', error);
      return undefined;
    }
  },
};

/** A file input that is never shown; the browser's own chooser opens on its click. */
const webPicker: DocumentPicker = {
  pickFile() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.hidden = true;
      const finish = (file: File | undefined) => {
        input.remove();
        if (!file) resolve(undefined);
        else
          file.arrayBuffer().then(
            (buffer) => resolve(new Uint8Array(buffer)),
            () => resolve(undefined),
          );
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  },
};

export const documentPicker: DocumentPicker = Capacitor.isNativePlatform() ? nativePicker : webPicker;
