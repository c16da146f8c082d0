// A page for the end-to-end test of the phone form of files: in a browser, Capacitor runs the filesystem
// plugin's own web implementation (IndexedDB), so the adapter code that runs on a phone runs here unchanged.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';
import { createCapacitorFiles } from '@/platform/files/capacitor';
import { isFileError } from '@/platform/files/errors';

export interface BridgeCall {
  method: string;
  path: string;
  length: number;
}

// Records the calls that come over the bridge, not those the web implementation makes of itself (a rename
// writes and deletes); the adapter makes one call at a time.
const calls: BridgeCall[] = [];
let depth = 0;
for (const method of ['writeFile', 'appendFile', 'readFile', 'rename', 'deleteFile'] as const) {
  const original = FilesystemWeb.prototype[method] as (this: FilesystemWeb, options: never) => Promise<unknown>;
  Object.defineProperty(FilesystemWeb.prototype, method, {
    async value(this: FilesystemWeb, options: { path?: string; from?: string; data?: unknown }) {
      const data = options.data;
      if (depth === 0) {
        calls.push({ method, path: options.path ?? options.from ?? '', length: typeof data === 'string' ? data.length : 0 });
      }
      depth += 1;
      try {
        return await original.call(this, options as never);
      } finally {
        depth -= 1;
      }
    },
  });
}

/**
 * How rename treats a file already at the target: the web implementation overwrites it; a store may refuse to
 * ("refuse"), or also fail to rename onto a free name after the old file stepped aside ("refuseThenFail").
 */
let renameRule: 'overwrite' | 'refuse' | 'refuseThenFail' = 'overwrite';
const rename = FilesystemWeb.prototype.rename;
Object.defineProperty(FilesystemWeb.prototype, 'rename', {
  async value(this: FilesystemWeb, options: { from: string; to: string; directory?: Directory; toDirectory?: Directory }) {
    if (renameRule !== 'overwrite' && options.to.endsWith('.json')) {
      const taken = await this.stat({ path: options.to, directory: options.toDirectory }).then(
        () => true,
        () => false,
      );
      if (taken) throw new Error('a file is already there');
      if (renameRule === 'refuseThenFail' && options.from.endsWith('.part')) throw new Error('no space left');
    }
    return rename.call(this, options);
  },
});

const harness = {
  setRenameRule(rule: typeof renameRule) {
    renameRule = rule;
  },
  /** Small pieces, so that a short text crosses the bridge in several calls. */
  files: createCapacitorFiles({ chunkSize: 6 }),
  defaults: createCapacitorFiles(),
  calls,
  /** What a camera leaves: a picture in the cache directory; answers its address. */
  async cameraPicture(name: string, base64: string): Promise<string> {
    return (await Filesystem.writeFile({ path: name, directory: Directory.Cache, data: base64 })).uri;
  },
  /** The names in the data directory as the plugin lists them, the app's or not. */
  async rawNames(): Promise<string[]> {
    return (await Filesystem.readdir({ path: '', directory: Directory.Data })).files.map((f) => f.name).sort();
  },
  async putRaw(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({ path: name, directory: Directory.Data, data: text, encoding: Encoding.UTF8 });
  },
  async kindOf(call: () => Promise<unknown>): Promise<string> {
    try {
      await call();
      return 'resolved';
    } catch (error) {
      return isFileError(error) ? error.kind : `untyped: ${String(error)}`;
    }
  },
};

export type FilesHarness = typeof harness;
(window as unknown as { filesHarness: FilesHarness }).filesHarness = harness;
document.title = 'files harness ready';
