// Hands a file the app made (an export, a backup) to the user: in the browser it downloads; on the
// phone it is written to the app's cache folder and offered through the share sheet, where the user
// picks where it goes (Files, Drive, mail…).

import { Capacitor } from '@capacitor/core';

export interface FileToSave {
  name: string;
  /** A media type, e.g. "text/csv". */
  type: string;
  text: string;
}

/** "saved" once the file is downloaded or shared; "cancelled" when the user closed the share sheet. */
export type SaveOutcome = 'saved' | 'cancelled';

export interface FileSaver {
  save(file: FileToSave): Promise<SaveOutcome>;
}

// Long enough for the browser to start the download; the address is useless after that.
const REVOKE_AFTER_MS = 60_000;

const webSaver: FileSaver = {
  async save({ name, type, text }) {
    const url = URL.createObjectURL(new Blob([text], { type: `${type};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    return 'saved';
  },
};

const nativeSaver: FileSaver = {
  async save({ name, text }) {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: name, files: [uri] });
      return 'saved';
    } catch (error) {
      // The plugin rejects ("Share canceled") when the sheet is closed without a choice: no failure.
      if (/cancel/i.test(String(error))) return 'cancelled';
      throw error;
    }
  },
};

export const fileSaver: FileSaver = Capacitor.isNativePlatform() ? nativeSaver : webSaver;
