/*
 * Stands in for the device's data directory with a map from name to text. Most operations first
 * pass a shared check that can throw a planned error, and missing names give 'notFound' as an
 * error with a kind. Tests steer it through the returned fail object and inspect files and
 * removed.
 */
import type { FileErrorKind, StorageFiles } from '@/assess/storage/storage';

export class TestFileError extends Error {
  constructor(readonly kind: FileErrorKind) {
    super(kind);
  }
}

/**
 * A data directory in memory. Writes take a few ticks, so overlapping writes really
 * overlap; `fail` makes the next operations of a kind fail with the given error kind.
 */
export function createMemoryFiles() {
  const files = new Map<string, string>();
  const fail: Partial<Record<'read' | 'write' | 'list' | 'remove' | 'moveIn', FileErrorKind>> = {};
  const removed: string[] = [];
  const ticks = (n: number) => new Promise<void>((resolve) => setTimeout(resolve, n));
  // Each planned failure is used up when it fires: after fail.write = 'other', the next write
  // throws and the one after it succeeds.
  const check = (op: keyof typeof fail) => {
    const kind = fail[op];
    if (kind) {
      delete fail[op];
      throw new TestFileError(kind);
    }
  };
  const api: StorageFiles = {
    dataDir: 'file:///data/',
    async readText(name) {
      await ticks(1);
      check('read');
      const text = files.get(name);
      if (text === undefined) throw new TestFileError('notFound');
      return text;
    },
    async writeText(name, text) {
      // Written in chunks beside the old file, which the whole text then replaces.
      files.set(`${name}.part`, text.slice(0, text.length >> 1));
      await ticks(2);
      // The part file goes whether or not the write fails, and on failure the old file keeps its
      // full text.
      try {
        check('write');
      } finally {
        files.delete(`${name}.part`);
      }
      files.set(name, text);
    },
    async moveIn(fromPath, toName) {
      await ticks(1);
      check('moveIn');
      files.set(toName, `moved from ${fromPath}`);
    },
    async remove(name) {
      check('remove');
      // Only a removal that found its file is recorded in removed.
      if (!files.delete(name)) throw new TestFileError('notFound');
      removed.push(name);
    },
    async list() {
      check('list');
      return [...files.keys()].map((name) => ({ name, isFile: true }));
    },
    async readDataUrl(name) {
      const text = files.get(name);
      if (text === undefined) throw new TestFileError('notFound');
      // btoa throws on characters above U+00FF, so the stored text must stay within that range.
      return `data:image/jpeg;base64,${btoa(text)}`;
    },
    async writeImage(name, data) {
      files.set(name, await data.text());
    },
    webAddress: async (name) => `https://localhost/_capacitor_file_/data/${name}`,
  };
  return {
    api,
    files,
    fail,
    removed,
    errorKind: (error: unknown): FileErrorKind => (error instanceof TestFileError ? error.kind : 'other'),
  };
}
