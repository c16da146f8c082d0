/*
 * Tests the Capacitor file store at three levels: joining a file read in pieces, turning plugin
 * errors into a kind and a reason, and replacing a file whole. The replacement tests run against a
 * fake plugin whose map plays the disk. Setting `disk.state.stop` freezes a chosen call, and a
 * second `createCapacitorFiles()` over the same map then plays the app starting again with
 * whatever the frozen write left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilesystemPlugin, ReadFileInChunksCallback } from '@capacitor/filesystem';
import { Directory } from '@capacitor/filesystem';
import { createCapacitorFiles, readInChunks, toFileError } from './capacitor';
import { bytesToBase64 } from './chunks';

// The plugin over a data directory in memory that, like some file stores, will not rename over a file.
// `stop` holds one call for ever, as when the app is killed at that step.
const disk = vi.hoisted(() => {
  const files = new Map<string, string>();
  const state: { stop?: (call: string, options: Record<string, string>) => boolean } = {};
  // Never settles, so the code awaiting it goes no further, just as if the process had ended
  // there.
  const held = () => new Promise<never>(() => undefined);
  // Carries the phone's not-found code, so `toFileError` gives `notFound` for it.
  const missing = () => Object.assign(new Error('File does not exist.'), { code: 'OS-PLUG-FILE-0008' });
  const Filesystem = {
    async getUri({ path }: { path: string }) {
      return { uri: `file:///data/${path}` };
    },
    async writeFile(options: { path: string; data: string }) {
      // Asked before the map is touched, so a held call leaves the disk as it was just before that
      // step.
      if (state.stop?.('writeFile', options)) return held();
      files.set(options.path, options.data);
    },
    async appendFile(options: { path: string; data: string }) {
      files.set(options.path, (files.get(options.path) ?? '') + options.data);
    },
    async rename(options: { from: string; to: string }) {
      if (state.stop?.('rename', options)) return held();
      if (!files.has(options.from)) throw missing();
      // The refusal these tests are about. It comes after the check for a missing source and
      // carries no code, so it does not look like a file that is not there.
      if (files.has(options.to)) throw new Error('A file of that name is already there');
      files.set(options.to, files.get(options.from) as string);
      files.delete(options.from);
    },
    async deleteFile(options: { path: string }) {
      if (state.stop?.('deleteFile', options)) return held();
      if (!files.delete(options.path)) throw missing();
    },
    async stat({ path }: { path: string }) {
      if (!files.has(path)) throw missing();
      return { type: 'file', name: path };
    },
    async readdir() {
      return { files: [...files.keys()].map((name) => ({ name, type: 'file' })) };
    },
    // Rejects as a platform without this method does, so text can only be had through `readFile`
    // in these tests.
    async readFileInChunks() {
      throw Object.assign(new Error('not implemented on web'), { code: 'UNIMPLEMENTED' });
    },
    async readFile({ path }: { path: string }) {
      const data = files.get(path);
      if (data === undefined) throw missing();
      return { data };
    },
  };
  return { files, state, Filesystem };
});

// Only `Filesystem` is swapped; `Directory` and the rest stay real. The factory is hoisted above
// the imports, so `disk` has to come from `vi.hoisted` to exist by then.
vi.mock('@capacitor/filesystem', async (actual) => ({ ...(await actual<object>()), Filesystem: disk.Filesystem }));

/** A plugin that hands over the given pieces one by one, as the phone's does, then an empty one or an error. */
function piecesOf(pieces: string[], end: { error: unknown } | 'empty'): Pick<FilesystemPlugin, 'readFileInChunks'> {
  return {
    async readFileInChunks(_options, callback: ReadFileInChunksCallback) {
      // The pieces arrive after the call has returned, yet before a caller awaiting it receives
      // the id, so a reader cannot count on having the id first.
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
  // The text is 27 bytes, so it makes nine pieces of three. The four-byte emoji begins on the last
  // byte of the seventh piece, so decoding each piece to text by itself would spoil it.
  const pieces = Array.from({ length: Math.ceil(bytes.length / 3) }, (_, i) => bytesToBase64(bytes.subarray(i * 3, i * 3 + 3)));

  it('puts the text together until the empty piece', async () => {
    await expect(readInChunks(piecesOf(pieces, 'empty'), 'a.json', Directory.Data, 3)).resolves.toBe('[{"note": "Prüfung 😀"}]');
  });

  it('rejects with the error that cuts the reading off', async () => {
    const error = { code: 'OS-PLUG-FILE-0008', message: 'does not exist' };
    // `toBe` asks for the very same error object: `readInChunks` passes it on unwrapped, and the
    // two pieces already received are not returned as a short text.
    await expect(readInChunks(piecesOf(pieces.slice(0, 2), { error }), 'a.json', Directory.Data, 3)).rejects.toBe(error);
  });
});

describe('toFileError', () => {
  // The two web rows have no code and are known by their messages alone. A denied permission and a
  // full disk must not pass for a missing file, which a caller could take as nothing saved yet.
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

describe('the store’s reason a failure carries', () => {
  // Puts `name` on the error itself; the prototype row further down covers the inherited case.
  const named = (name: string, message = name) => Object.assign(new Error(message), { name });
  // The last two rows guard the lookup from both sides: an inherited `name` must be found, while
  // the code `toString` must not match a member that every plain object inherits.
  it.each([
    ['a denied permission', { code: 'OS-PLUG-FILE-0007', message: 'Unable to do file operation, user denied permission request.' }, 'security'],
    ['a directory that cannot be overwritten', { code: 'OS-PLUG-FILE-0010', message: 'Directory already exists, cannot be overwritten.' }, 'invalidModification'],
    ['a directory with children', { code: 'OS-PLUG-FILE-0012', message: 'Cannot delete directory with children' }, 'invalidModification'],
    ['a bridge not yet there', { code: 'OS-PLUG-FILE-0004', message: 'bridge not initialized' }, 'invalidState'],
    ['the browser store over its quota', named('QuotaExceededError', 'The quota has been exceeded.'), 'quota'],
    ['the browser store refusing access', named('SecurityError', 'denied'), 'security'],
    ['the browser store refusing a change', named('InvalidModificationError'), 'invalidModification'],
    ['the browser store not ready', named('InvalidStateError'), 'invalidState'],
    ['an operation that failed', { code: 'OS-PLUG-FILE-0013', message: "'readFile' failed with an unknown error." }, undefined],
    // The reason is the store's code, never words of its message.
    ['a message that only speaks of a quota', new Error('quota exceeded'), undefined],
    ['a message that only speaks of security', new Error('security problem'), undefined],
    ['a name on its prototype, where a DOMException has it', Object.create({ name: 'QuotaExceededError' }) as object, 'quota'],
    ['a code named after an object member', { code: 'toString', message: 'x' }, undefined],
  ])('%s gives %s', (_case, error, code) => {
    const made = toFileError(error);
    // Kind and reason are compared together, so a recognised reason must still leave the kind
    // `failed`.
    expect([made.kind, made.code]).toEqual(['failed', code]);
  });
});

describe('writing a file whole where the store will not rename over a file', () => {
  const NAME = 'assessments_1234567.json';
  // The disk is shared by all tests here, and a `stop` left set would hold calls in the next one.
  beforeEach(() => {
    disk.files.clear();
    disk.state.stop = undefined;
  });

  it('replaces the old file, leaving nothing beside it', async () => {
    const files = createCapacitorFiles();
    await files.writeText({ name: NAME, text: '[1]' });
    // This write finds a file under the name, so a plain rename onto it is refused and the old one
    // has to be moved out of the way.
    await files.writeText({ name: NAME, text: '[1,2]' });
    expect(await files.readText({ name: NAME })).toEqual({ text: '[1,2]' });
    // Looks at the map itself, not at `list()`, so a leftover `.part` or `.old` file would show.
    expect([...disk.files.keys()]).toEqual([NAME]);
  });

  it('a write killed while the old file stands aside loses nothing: the next start reads the old file', async () => {
    await createCapacitorFiles().writeText({ name: NAME, text: '[1]' });
    let tries = 0;
    // `++tries` comes last, so it counts only renames of the `.part` file onto the real name. The
    // first is refused because the old file is still there; the second, made once that file has
    // been moved aside, is held.
    disk.state.stop = (call, { from, to }) => call === 'rename' && from === `${NAME}.part` && to === NAME && ++tries === 2;
    // Not awaited, because the held write never settles and the test would hang.
    void createCapacitorFiles().writeText({ name: NAME, text: '[1,2]' });
    await vi.waitFor(() => expect(tries).toBe(2));
    disk.state.stop = undefined;
    const restarted = createCapacitorFiles();
    // At this point nothing is stored under the real name, so the old text can only come from the
    // copy set aside.
    expect(await restarted.readText({ name: NAME })).toEqual({ text: '[1]' });
    expect((await restarted.list()).names).toEqual([NAME]);
  });

  it('a write killed before the old copy was removed does not block the writes after it', async () => {
    await createCapacitorFiles().writeText({ name: NAME, text: '[1]' });
    let stopped = false;
    // The assignment is the last operand: it notes that the step was reached and, being true, also
    // holds the call.
    disk.state.stop = (call, { path }) => call === 'deleteFile' && path === `${NAME}.old` && (stopped = true);
    void createCapacitorFiles().writeText({ name: NAME, text: '[1,2]' });
    await vi.waitFor(() => expect(stopped).toBe(true));
    // Without this the restarted store would be held at the same delete.
    disk.state.stop = undefined;
    const restarted = createCapacitorFiles();
    // Starts with both the new file and the `.old` copy on disk, so setting the current file aside
    // again meets a name already taken.
    await restarted.writeText({ name: NAME, text: '[1,2,3]' });
    expect(await restarted.readText({ name: NAME })).toEqual({ text: '[1,2,3]' });
  });
});
