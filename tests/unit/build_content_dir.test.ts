import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { contentFolderData } from '../../tools/build';

const hymns = { file: 'hymns_bundle.js', global: 'OFFLINE_HYMNS', make: () => [] };

function folder(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'content-dir-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

describe('a parish content folder', () => {
  it('gives the dataset of a bundle, read as data', () => {
    const dir = folder({ 'hymns_bundle.js': 'window.OFFLINE_HYMNS = [{"i":"h1","t":"ترنيمة"}];\n' });
    expect(contentFolderData(dir, hymns)).toEqual([{ i: 'h1', t: 'ترنيمة' }]);
  });

  it.each([
    ['code beside the data', 'alert(1); window.OFFLINE_HYMNS = [];'],
    ['code inside the value', 'window.OFFLINE_HYMNS = fetch("/x");'],
    ['another global', 'window.OFFLINE_BIBLE = [];'],
  ])('refuses %s', (_name, text) => {
    expect(() => contentFolderData(folder({ 'hymns_bundle.js': text }), hymns)).toThrow(/hymns_bundle\.js/);
  });

  it('keeps the demo content for a missing bundle, and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(contentFolderData(folder({}), hymns)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('hymns_bundle.js'));
    warn.mockRestore();
  });
});
