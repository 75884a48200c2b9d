import type { FileSaver } from './types';

export const nativeSaver: FileSaver = {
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
