import { describe, expect, it } from 'vitest';
import type { FilesystemPlugin, ReadFileInChunksCallback } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import { readInChunks, toFileError } from './capacitor';
import { bytesToBase64 } from './chunks';

/** A plugin that hands over the given pieces one by one, as the phone's does, then an empty one or an error. */
function piecesOf(pieces: string[], end: { error: unknown } | 'empty'): Pick<FilesystemPlugin, 'readFileInChunks'> {
  return {
    async readFileInChunks(_options, callback: ReadFileInChunksCallback) {
      queueMicrotask(() => {
        for (const data of pieces) callback({ data });
        if (end === 'empty') callback({ data: '' });
        else callback(null, end.error);
      });
      return 'id';
    },
  };
}

describe('readInChunks', () => {
  const bytes = new TextEncoder().encode('[{"note": "Prüfung 😀"}]');
  const pieces = Array.from({ length: Math.ceil(bytes.length / 3) }, (_, i) => bytesToBase64(bytes.subarray(i * 3, i * 3 + 3)));

  it('puts the text together until the empty piece', async () => {
    await expect(readInChunks(piecesOf(pieces, 'empty'), 'a.json', Directory.Data, 3)).resolves.toBe('[{"note": "Prüfung 😀"}]');
  });

  it('rejects with the error that cuts the reading off', async () => {
    const error = { code: 'OS-PLUG-FILE-0008', message: 'does not exist' };
    await expect(readInChunks(piecesOf(pieces.slice(0, 2), { error }), 'a.json', Directory.Data, 3)).rejects.toBe(error);
  });
});

describe('toFileError', () => {
  it.each([
    ['the phone’s not-found code', { code: 'OS-PLUG-FILE-0008', message: 'Operation failed because file does not exist.' }, 'notFound'],
    ['the web implementation’s missing file', new Error('File does not exist.'), 'notFound'],
    ['the web implementation’s missing entry', new Error('Entry does not exist.'), 'notFound'],
    ['a method the platform lacks', { code: 'UNIMPLEMENTED', message: 'not implemented on web' }, 'unavailable'],
    ['a denied permission', { code: 'OS-PLUG-FILE-0007', message: 'user denied permission' }, 'failed'],
    ['a full disk', new Error('No space left on device'), 'failed'],
  ])('%s is %s', (_case, error, kind) => {
    expect(toFileError(error).kind).toBe(kind);
  });
});
