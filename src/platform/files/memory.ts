import type { Files, StoredFile } from './definitions';
import { FileError } from './errors';
import type { FileErrorKind, FileFailureCode } from './errors';
import { outsideFile, safeLocalName } from './uri';
import { imageBase64 } from './chunks';

export interface MemoryFiles extends Files {
  /** Puts a file outside the data directory (a camera picture) at an absolute path or file:// address. */
  putOutside(path: string, base64: string): void;
  /** Whether a file is still outside (a move takes it away). */
  hasOutside(path: string): boolean;
  /** A copy of the data directory: name to text (records files) or base64 (images). */
  entries(): Record<string, string>;
  /** While set, every operation fails with a FileError of that kind (and the store's reason, when given) and changes nothing. */
  failWith(kind: FileErrorKind | null, code?: FileFailureCode): void;
}

const DIRECTORY = 'file:///data/user/0/com.example.kestrova/files/';
const webPathOf = (uri: string) => `https://localhost/_capacitor_file_${uri.replace(/^file:\/\//, '')}`;

/** The phone's data directory in memory, with the phone form's name rules; unavailable, it fails as the browser's does. */
export function createMemoryFiles(options: { available?: boolean } = {}): MemoryFiles {
  const available = options.available ?? true;
  const files = new Map<string, string>();
  const outside = new Map<string, string>();
  let failing: FileErrorKind | null = null;
  let failingCode: FileFailureCode | undefined;

  async function run<T>(call: () => T): Promise<T> {
    if (!available) throw new FileError('unavailable');
    if (failing) throw new FileError(failing, `${failing} (test)`, { code: failingCode });
    return call();
  }
  const stored = (name: string): StoredFile => ({ name, uri: DIRECTORY + name, webPath: webPathOf(DIRECTORY + name) });
  const existing = (name: string) => {
    const content = files.get(name);
    if (content === undefined) throw new FileError('notFound', `File does not exist: ${name}`);
    return content;
  };
  const key = (path: string) => outsideFile(path).replace(/^file:\/\//i, '');

  return {
    available,
    directory: () => run(() => ({ uri: DIRECTORY })),
    readText: ({ name }) => run(() => ({ text: existing(safeLocalName(name, 'records')) })),
    writeText: ({ name, text }) =>
      run(() => {
        const file = safeLocalName(name, 'records');
        if (typeof text !== 'string') throw new FileError('badData', 'text to write is not text');
        files.set(file, text);
        return stored(file);
      }),
    writeImage: ({ name, data }) =>
      run(() => {
        const file = safeLocalName(name, 'image');
        files.set(file, imageBase64(data));
        return stored(file);
      }),
    move: ({ from, to }) =>
      run(() => {
        const source = key(from);
        const file = safeLocalName(to, 'image');
        const content = outside.get(source);
        if (content === undefined) throw new FileError('notFound', `File does not exist: ${from}`);
        outside.delete(source);
        files.set(file, content);
        return stored(file);
      }),
    remove: ({ name }) =>
      run(() => {
        const file = safeLocalName(name);
        existing(file);
        files.delete(file);
      }),
    list: () => run(() => ({ names: [...files.keys()].sort() })),
    readDataUrl: ({ name }) => run(() => ({ dataUrl: `data:image/jpeg;base64,${existing(safeLocalName(name, 'image'))}` })),
    webPath: ({ name }) => run(() => ({ webPath: stored(safeLocalName(name)).webPath })),
    putOutside(path, base64) {
      outside.set(key(path), base64);
    },
    hasOutside: (path) => outside.has(key(path)),
    entries: () => Object.fromEntries(files),
    failWith(kind, code) {
      failing = kind;
      failingCode = kind ? code : undefined;
    },
  };
}
