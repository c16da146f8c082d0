// Storage on the phone form of files, which in a browser runs the filesystem plugin's own
// web implementation: the adapter code a phone runs, under the storage that keeps appraisals.
import { createCapacitorFiles } from '@/platform/files/capacitor';
import { createAssessmentStorage } from '@/assess/storage/storage';
import { fileErrorKind, storageFiles } from '@/assess/storage/storageFiles';
import type { DurableStore } from '@/assess/storage/durableStore';
import { createUuid } from '@/assess/record/uuid';
import { isServerUri } from '@/platform/files/definitions';

export function build(options: { confirm: boolean }) {
  const files = createCapacitorFiles();
  const data = new Map<string, string>();
  const durable: DurableStore = {
    get: async (key) => data.get(key) ?? null,
    set: async (key, text) => void (text === null ? data.delete(key) : data.set(key, text)),
    keys: async (prefix) => [...data.keys()].filter((k) => k.startsWith(prefix)),
  };
  const asked: string[] = [];
  const uuid = createUuid();
  const storage = createAssessmentStorage({
    customerCode: () => '1234567',
    files: storageFiles(files),
    fileErrorKind,
    durable,
    local: { load: () => null, save: () => undefined },
    confirm: async (title, text) => {
      asked.push(`${title}: ${text}`);
      return options.confirm;
    },
    uuid: () => uuid.create(),
    isServerUri: (uri) => isServerUri(uri, location.origin),
    log: () => undefined,
  });
  return { storage, files, data, asked, newName: () => `${uuid.create()}.jpg` };
}
