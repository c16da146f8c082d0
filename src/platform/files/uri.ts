import { FileError } from './errors';

export type LocalNameKind = 'image' | 'records';

const IMAGE = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}\.jpg$/;
const RECORDS = /^assessments_[0-9]{7,8}\.json$/;

/**
 * The file name that a local name, path or address stands for (its last element after "/" or "\"),
 * when it is one the app keeps in its data directory: "<uuid>.jpg", or "assessments_<7 or 8 digits>.json".
 * Anything else (another form, "..", a query or fragment, a name of the other kind than asked) is refused
 * with a FileError of kind "refusedName", so that no outside text picks the file the file store acts on.
 */
export function safeLocalName(nameOrAddress: string, kind?: LocalNameKind): string {
  const name = String(nameOrAddress).split(/[/\\]/).pop() ?? '';
  const found: LocalNameKind | undefined = IMAGE.test(name) ? 'image' : RECORDS.test(name) ? 'records' : undefined;
  if (!found || (kind && found !== kind)) {
    throw new FileError('refusedName', `refused file name: ${JSON.stringify(String(nameOrAddress).slice(0, 80))}`);
  }
  return name;
}

/**
 * A file outside the data directory (the camera's picture), as an absolute path or a file:// address;
 * a relative path, a ".." step or another scheme is refused.
 */
export function outsideFile(from: string): string {
  const text = String(from).trim();
  const path = text.replace(/^file:\/\//i, '');
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    decoded = '';
  }
  const step = /(^|\/)\.\.?(\/|$)/;
  if (!path.startsWith('/') || !decoded || step.test(path) || step.test(decoded) || /[\0?#\\]/.test(decoded)) {
    throw new FileError('refusedName', `refused file to move: ${JSON.stringify(text.slice(0, 80))}`);
  }
  return text;
}

// Capacitor's web view serves device files under these paths of its own origin.
const LOCAL_FILE_PATH = /^\/_capacitor_(file|content)_\//;

/**
 * True when an image address is held by the server: it begins "https://" and is not of the web view's own
 * origin. Android serves the web view from https://localhost, and `Capacitor.convertFileSrc` gives its files
 * as https://localhost/_capacitor_file_/…: such an address is local whatever `ownOrigin` says.
 */
export function isServerUri(uri: string, ownOrigin: string): boolean {
  if (typeof uri !== 'string' || !/^https:\/\//i.test(uri.trim())) return false;
  let address: URL;
  try {
    address = new URL(uri.trim());
  } catch {
    // Not an address the server could have given; treated as the phone's, so it is never skipped as uploaded.
    return false;
  }
  if (LOCAL_FILE_PATH.test(address.pathname)) return false;
  let own: string | undefined;
  try {
    own = new URL(ownOrigin).origin;
  } catch {
    own = undefined;
  }
  return address.origin !== own;
}
