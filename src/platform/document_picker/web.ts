/*
 * Opens the browser's file chooser through a temporary hidden input and resolves with the chosen
 * file's bytes, or undefined on cancel.
 */
import type { DocumentPicker } from './types';

/** A file input that is never shown; the browser's own chooser opens on its click. */
export const webPicker: DocumentPicker = {
  pickFile(types) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (types?.length) input.accept = types.join(',');
      input.hidden = true;
      // Both events end here, so the input leaves the page either way. A file that cannot be read
      // resolves to undefined instead of rejecting.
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
