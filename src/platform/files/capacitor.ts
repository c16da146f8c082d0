import { Capacitor } from '@capacitor/core';
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import type { Files, StoredFile } from './definitions';
import { FileError, type FileFailureCode } from './errors';
import { outsideFile, safeLocalName } from './uri';
import type { LocalNameKind } from './uri';
import { base64Chunks, bytesToBase64, createTextAssembler, imageBase64, textChunks } from './chunks';
import { createSerialQueue } from '../sql/serial';

const plugin = () => import('@capacitor/filesystem');
type Loaded = Awaited<ReturnType<typeof plugin>>;

// Multiples of three bytes, so each piece of a base64 read decodes on its own.
const READ_CHUNK_BYTES = 3 * 64 * 1024;
const WRITE_CHUNK = 256 * 1024;

function codeOf(error: unknown): string | undefined {
  return error && typeof error === 'object' && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The phone's plugin codes and the browser store's error names that give a reason.
const FAILURE_CODES: Readonly<Record<string, FileFailureCode>> = {
  'OS-PLUG-FILE-0004': 'invalidState',
  'OS-PLUG-FILE-0007': 'security',
  'OS-PLUG-FILE-0010': 'invalidModification',
  'OS-PLUG-FILE-0012': 'invalidModification',
  QuotaExceededError: 'quota',
  SecurityError: 'security',
  InvalidModificationError: 'invalidModification',
  InvalidStateError: 'invalidState',
};

function failureCodeOf(error: unknown): FileFailureCode | undefined {
  const code = codeOf(error);
  const name = error && typeof error === 'object' && 'name' in error && typeof error.name === 'string' ? error.name : undefined;
  const own = (key: string | undefined) => (key && Object.prototype.hasOwnProperty.call(FAILURE_CODES, key) ? FAILURE_CODES[key] : undefined);
  return own(code) ?? own(name);
}

/** The plugin's errors by kind: its not-found code on a phone, its message in its web implementation. */
export function toFileError(error: unknown): FileError {
  if (error instanceof FileError) return error;
  const code = codeOf(error);
  const message = messageOf(error);
  if (code === 'OS-PLUG-FILE-0008' || /does not exist|no such file/i.test(message)) {
    return new FileError('notFound', message, { cause: error });
  }
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return new FileError('unavailable', message, { cause: error });
  return new FileError('failed', message, { cause: error, code: failureCodeOf(error) });
}

async function base64Of(data: string | Blob): Promise<string> {
  return typeof data === 'string' ? data : bytesToBase64(new Uint8Array(await data.arrayBuffer()));
}

/** Reads a file as UTF-8 text from base64 pieces of its bytes; the pieces come through a callback (native only). */
export function readInChunks(
  fs: Pick<FilesystemPlugin, 'readFileInChunks'>,
  path: string,
  directory: Directory,
  chunkSize: number,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const text = createTextAssembler();
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      outcome();
    };
    fs.readFileInChunks({ path, directory, chunkSize }, (chunk, error) => {
      if (settled) return;
      if (error) return settle(() => reject(error));
      const data = chunk?.data;
      // An empty piece marks the end of the file.
      if (!data) return settle(() => resolve(text.finish()));
      if (typeof data !== 'string') return settle(() => reject(new Error('unexpected binary piece')));
      try {
        text.push(data);
      } catch (failure) {
        settle(() => reject(failure));
      }
    }).catch((failure: unknown) => settle(() => reject(failure)));
  });
}

/**
 * The app's data directory through @capacitor/filesystem (Directory.Data). `chunkSize` (UTF-16 units of a text,
 * characters of base64) sets how much goes over the bridge in one call.
 */
export function createCapacitorFiles(options: { chunkSize?: number } = {}): Files {
  const writeChunk = options.chunkSize ?? WRITE_CHUNK;
  const readChunk = options.chunkSize ? Math.max(3, options.chunkSize - (options.chunkSize % 3)) : READ_CHUNK_BYTES;
  const queue = createSerialQueue();
  let recovered: Promise<void> | undefined;

  /**
   * A write cut off while the old file stood aside leaves only "<name>.old": it takes its name back
   * before anything reads or writes the directory, so that the file is not taken for missing.
   */
  async function recover({ Filesystem, Directory }: Loaded): Promise<void> {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Data });
    const present = new Set(files.map((entry) => entry.name));
    for (const { name } of files) {
      const base = name.endsWith('.old') ? name.slice(0, -'.old'.length) : '';
      if (!base || present.has(base)) continue;
      try {
        if (safeLocalName(base) !== base) continue;
      } catch {
        continue;
      }
      await Filesystem.rename({ from: name, to: base, directory: Directory.Data, toDirectory: Directory.Data });
    }
  }

  /** Checks the name before anything is loaded, then runs the call in turn with the plugin's errors typed. */
  function run<T>(names: () => string[], call: (m: Loaded, ...names: string[]) => Promise<T>): Promise<T> {
    let checked: string[];
    try {
      checked = names();
    } catch (error) {
      return Promise.reject(error);
    }
    return queue.run(async () => {
      try {
        const m = await plugin();
        recovered ??= recover(m).catch(() => {
          // Tried again by the next call.
          recovered = undefined;
        });
        await recovered;
        return await call(m, ...checked);
      } catch (error) {
        throw toFileError(error);
      }
    });
  }
  const named = (name: string, kind?: LocalNameKind) => () => [safeLocalName(name, kind)];

  async function stored({ Filesystem, Directory }: Loaded, name: string): Promise<StoredFile> {
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Data });
    return { name, uri, webPath: Capacitor.convertFileSrc(uri) };
  }

  /** Writes the pieces to a file beside the target, then puts it in the target's place. */
  async function writePieces(m: Loaded, name: string, pieces: string[], encoding?: Encoding) {
    const { Filesystem, Directory } = m;
    const part = `${name}.part`;
    const directory = Directory.Data;
    const [first = '', ...rest] = pieces;
    await Filesystem.writeFile({ path: part, directory, data: first, encoding, recursive: true });
    for (const data of rest) await Filesystem.appendFile({ path: part, directory, data, encoding });
    const rename = (from: string, to: string) => Filesystem.rename({ from, to, directory, toDirectory: directory });
    try {
      await rename(part, name);
    } catch (refused) {
      // A file store that will not rename over a file: the old one steps aside, and comes back when the new
      // one cannot take its place, so that no failure loses it.
      const old = `${name}.old`;
      // A copy left there by a write cut off after its new file took the name is older than that file,
      // and would block the step aside; with no file under the name it may be the only copy, and stays.
      const present = await Filesystem.stat({ path: name, directory }).then(
        () => true,
        () => false,
      );
      if (present) await Filesystem.deleteFile({ path: old, directory }).catch(() => undefined);
      try {
        await rename(name, old);
      } catch {
        throw refused;
      }
      try {
        await rename(part, name);
      } catch (failure) {
        await rename(old, name).catch(() => {
          // The next call puts it back.
          recovered = undefined;
        });
        throw failure;
      }
      await Filesystem.deleteFile({ path: old, directory }).catch(() => undefined);
    }
    return stored(m, name);
  }

  return {
    available: true,
    directory: () =>
      run(
        () => [],
        async ({ Filesystem, Directory }) => {
          const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Data });
          return { uri: uri.endsWith('/') ? uri : `${uri}/` };
        },
      ),
    readText: ({ name }) =>
      run(named(name, 'records'), async ({ Filesystem, Directory, Encoding }, file) => {
        try {
          return { text: await readInChunks(Filesystem, file, Directory.Data, readChunk) };
        } catch (error) {
          const code = codeOf(error);
          // Reading in pieces is native only: the web implementation reads the file whole.
          if (code !== 'UNIMPLEMENTED' && code !== 'UNAVAILABLE') throw error;
          const { data } = await Filesystem.readFile({ path: file, directory: Directory.Data, encoding: Encoding.UTF8 });
          return { text: typeof data === 'string' ? data : await data.text() };
        }
      }),
    writeText: ({ name, text }) =>
      run(
        () => {
          if (typeof text !== 'string') throw new FileError('badData', 'text to write is not text');
          return [safeLocalName(name, 'records')];
        },
        (m, file) => writePieces(m, file, textChunks(text, writeChunk), m.Encoding.UTF8),
      ),
    writeImage: ({ name, data }) =>
      run(
        () => [safeLocalName(name, 'image'), imageBase64(data)],
        (m, file, base64) => writePieces(m, file, base64Chunks(base64, writeChunk)),
      ),
    move: ({ from, to }) =>
      run(
        () => [outsideFile(from), safeLocalName(to, 'image')],
        async (m, source, file) => {
          await m.Filesystem.rename({ from: source, to: file, toDirectory: m.Directory.Data });
          return stored(m, file);
        },
      ),
    remove: ({ name }) =>
      run(named(name), ({ Filesystem, Directory }, file) => Filesystem.deleteFile({ path: file, directory: Directory.Data })),
    list: () =>
      run(
        () => [],
        async ({ Filesystem, Directory }) => {
          const { files } = await Filesystem.readdir({ path: '', directory: Directory.Data });
          const names: string[] = [];
          for (const entry of files) {
            if (entry.type !== 'file') continue;
            try {
              if (safeLocalName(entry.name) === entry.name) names.push(entry.name);
            } catch {
              // Not one of the app's files.
            }
          }
          return { names: names.sort() };
        },
      ),
    readDataUrl: ({ name }) =>
      run(named(name, 'image'), async ({ Filesystem, Directory }, file) => {
        const { data } = await Filesystem.readFile({ path: file, directory: Directory.Data });
        return { dataUrl: `data:image/jpeg;base64,${await base64Of(data)}` };
      }),
    webPath: ({ name }) => run(named(name), async (m, file) => ({ webPath: (await stored(m, file)).webPath })),
  };
}
