/*
 * Builds the storage service from the user, the device files, the SQLite store and the alert
 * dialog, then attaches it to the start-up part. File access is wrapped so that storage deals in
 * names, texts and blobs, and a failed read is classed by `fileErrorKind`. Importing the module
 * runs all of this once, including the request for the data directory.
 */
import { $VYR } from '@/lib/vyr';
import { platform } from '@/platform';
import { isFileError, isServerUri, type Files } from '@/platform/files/definitions';
import { showAlert } from '@/ui/alerts';
import { createAssessmentStorage, type FileErrorKind, type StorageFiles } from './storage';
import { $storageStart, durableStore } from './storageStart';
import { $uuid } from './uuid';

function blobToDataUrl(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Image not read'));
    reader.readAsDataURL(data);
  });
}

/** The device layer's data directory in the terms storage uses. */
function storageFiles(files: Files): StorageFiles {
  // Filled in later by the promise; a rejected `directory()` is swallowed and leaves it empty.
  let dataDir = '';
  void files.directory().then(
    ({ uri }) => (dataDir = uri),
    () => undefined,
  );
  return {
    // A getter, because the object is returned before the directory is known.
    get dataDir() {
      return dataDir;
    },
    readText: async (name) => (await files.readText({ name })).text,
    writeText: async (name, text) => void (await files.writeText({ name, text })),
    moveIn: async (from, to) => void (await files.move({ from, to })),
    remove: (name) => files.remove({ name }),
    list: async () => (await files.list()).names.map((name) => ({ name, isFile: true })),
    readDataUrl: async (name) => (await files.readDataUrl({ name })).dataUrl,
    // The device layer takes the image as a data URL, so the blob is converted first; if that
    // fails, nothing is written.
    writeImage: async (name, data) => void (await files.writeImage({ name, data: await blobToDataUrl(data) })),
    webAddress: async (name) => (await files.webPath({ name })).webPath,
  };
}

function fileErrorKind(error: unknown): FileErrorKind {
  if (isFileError(error, 'notFound')) return 'notFound';
  // Apart from `notFound`, the reason is read from the lower-cased message: "QuotaExceededError"
  // gives "quota". A value that is not an `Error` has no text to match and ends as "other".
  const text = error instanceof Error ? error.message.toLowerCase() : '';
  if (text.includes('quota')) return 'quota';
  if (text.includes('security')) return 'security';
  return 'other';
}

/** The appraisal tool's device storage for the signed-in customer. */
export const $storage = createAssessmentStorage({
  customerCode: () => $VYR.user.get().customerCode,
  files: platform.files.available ? storageFiles(platform.files) : undefined,
  fileErrorKind,
  durable: durableStore,
  local: $VYR.localStorage,
  async confirm(title, text) {
    const role = await showAlert({
      title,
      text,
      cssClass: 'alert-error',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
    // Only the OK button counts as consent; any other role resolves to false.
    return role === 'confirm';
  },
  uuid: () => $uuid.create(),
  isServerUri: (uri) => isServerUri(uri, location.origin),
});

$storageStart.attach($storage);
