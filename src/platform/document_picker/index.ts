import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { base64Bytes } from '../base64';

/** Lets the user pick one document; gives its bytes, or undefined when nothing was picked. */
export interface DocumentPicker {
  /**
   * `types` narrows what the picker offers: media types, and for the browser also file name endings
   * such as ".json". Without it any file can be picked.
   */
  pickFile(types?: readonly string[]): Promise<Uint8Array | undefined>;
}

const nativePicker: DocumentPicker = {
  async pickFile(types) {
    try {
      const mediaTypes = types?.filter((type) => type.includes('/'));
      const { files } = await FilePicker.pickFiles({
        limit: 1,
        readData: true,
        ...(mediaTypes?.length ? { types: mediaTypes } : {}),
      });
      const data = files[0]?.data;
      return data === undefined ? undefined : base64Bytes(data);
    } catch (error) {
      // Closing the picker without a choice rejects with "pickFiles canceled."
      console.debug('document picker closed', error);
      return undefined;
    }
  },
};

/** A file input that is never shown; the browser's own chooser opens on its click. */
const webPicker: DocumentPicker = {
  pickFile(types) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (types?.length) input.accept = types.join(',');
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
