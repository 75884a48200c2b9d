import type { FileSaver } from './types';

// Long enough for the browser to start the download; the address is useless after that.
const REVOKE_AFTER_MS = 60_000;

export const webSaver: FileSaver = {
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
