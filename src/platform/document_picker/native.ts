/*
 * Picks one document through the file picker plugin, whose base64 data is decoded to bytes; a
 * failure gives undefined, just as a cancelled pick does.
 */
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { base64Bytes } from '../base64';
import type { DocumentPicker } from './types';

export const nativePicker: DocumentPicker = {
  async pickFile(types) {
    try {
      // Drops name endings: ['application/json', '.json'] leaves ['application/json'], and
      // ['.json'] alone leaves no filter.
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
