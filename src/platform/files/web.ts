import type { Files } from './definitions';
import { FileError } from './errors';

const unavailable = async (): Promise<never> => {
  throw new FileError('unavailable');
};

/**
 * A desktop browser has no file store for the app: the records list and the appraisal in progress live in
 * its SQLite database, and photographs stay data URLs (or the sample picture), so every operation says so.
 */
export function createWebFiles(): Files {
  return {
    available: false,
    directory: unavailable,
    readText: unavailable,
    writeText: unavailable,
    writeImage: unavailable,
    move: unavailable,
    remove: unavailable,
    list: unavailable,
    readDataUrl: unavailable,
    webPath: unavailable,
  };
}
