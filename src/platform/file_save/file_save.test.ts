// @vitest-environment happy-dom
// The file hand-over on both platforms; on the phone over stand-ins for the two plugins, which
// cannot run here.
import { afterEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  written: [] as unknown[],
  shared: [] as unknown[],
  shareError: undefined as Error | undefined,
}));

async function saverOn(native: boolean) {
  vi.resetModules();
  vi.doMock('@capacitor/core', async (original) => ({
    ...(await original<typeof import('@capacitor/core')>()),
    Capacitor: { isNativePlatform: () => native },
  }));
  vi.doMock('@capacitor/filesystem', () => ({
    Directory: { Cache: 'CACHE' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      writeFile: async (options: { path: string }) => {
        plugins.written.push(options);
        return { uri: `file:///cache/${options.path}` };
      },
    },
  }));
  vi.doMock('@capacitor/share', () => ({
    Share: {
      share: async (options: unknown) => {
        if (plugins.shareError) throw plugins.shareError;
        plugins.shared.push(options);
      },
    },
  }));
  return (await import('./index')).fileSaver;
}

const file = {
  name: 'vantora-collection-2026-12-21.csv',
  type: 'text/csv',
  text: 'Number,Name\r\n1-1,Café\r\n',
};

afterEach(() => {
  plugins.written.length = 0;
  plugins.shared.length = 0;
  plugins.shareError = undefined;
});

describe('saving a file', () => {
  it('in the browser, downloads it under its name as UTF-8', async () => {
    const saver = await saverOn(false);
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:made';
    });
    const clicked: Array<[string, string]> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push([this.download, this.getAttribute('href') ?? '']);
    });
    expect(await saver.save(file)).toBe('saved');
    expect(clicked).toEqual([[file.name, 'blob:made']]);
    expect(blobs[0]?.type).toBe('text/csv;charset=utf-8');
    expect(await blobs[0]?.text()).toBe(file.text);
    expect(document.querySelector('a')).toBeNull();
    vi.restoreAllMocks();
  });

  it('on the phone, writes it to the cache folder and hands it to the share sheet', async () => {
    const saver = await saverOn(true);
    expect(await saver.save(file)).toBe('saved');
    expect(plugins.written).toEqual([
      { path: file.name, data: file.text, directory: 'CACHE', encoding: 'utf8' },
    ]);
    expect(plugins.shared).toEqual([{ title: file.name, files: [`file:///cache/${file.name}`] }]);
  });

  it('on the phone, a closed share sheet is no failure, any other refusal is', async () => {
    const saver = await saverOn(true);
    plugins.shareError = new Error('Share canceled');
    expect(await saver.save(file)).toBe('cancelled');
    plugins.shareError = new Error('No app can take this file');
    await expect(saver.save(file)).rejects.toThrow('No app can take');
  });
});
