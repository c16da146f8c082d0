/*
 * Adapts the device layer's file calls to the plain names, texts and blobs that storage passes,
 * and reduces a read error to one reason. Each call unwraps the device layer's result object or
 * drops it, and lets a rejection through unchanged, so the caller can hand that error to
 * `fileErrorKind`.
 */
import { isFileError, type Files } from '@/platform/files/definitions';
import type { FileErrorKind, StorageFiles } from './storage';

function blobToDataUrl(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Image not read'));
    reader.readAsDataURL(data);
  });
}

/** The device layer's data directory in the terms storage uses. */
export function storageFiles(files: Files): StorageFiles {
  // Stays empty until `directory()` resolves, and for good if it rejects. The getter below returns
  // the value at the time of each access, so a copy taken early would stay empty.
  let dataDir = '';
  void files.directory().then(
    ({ uri }) => (dataDir = uri),
    () => undefined,
  );
  return {
    get dataDir() {
      return dataDir;
    },
    readText: async (name) => (await files.readText({ name })).text,
    writeText: async (name, text) => void (await files.writeText({ name, text })),
    moveIn: async (from, to) => void (await files.move({ from, to })),
    remove: (name) => files.remove({ name }),
    list: async () => (await files.list()).names.map((name) => ({ name, isFile: true })),
    readDataUrl: async (name) => (await files.readDataUrl({ name })).dataUrl,
    writeImage: async (name, data) => void (await files.writeImage({ name, data: await blobToDataUrl(data) })),
    webAddress: async (name) => (await files.webPath({ name })).webPath,
  };
}

/** The reason a records file could not be read, from the code the device layer gave its error. */
export function fileErrorKind(error: unknown): FileErrorKind {
  if (!isFileError(error)) return 'other';
  if (error.kind === 'notFound') return 'notFound';
  // A `failed` error with the code `quota` gives "quota"; one without a code gives "other".
  return error.code ?? 'other';
}
