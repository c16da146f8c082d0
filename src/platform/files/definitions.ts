export { isServerUri, safeLocalName } from './uri';
export type { LocalNameKind } from './uri';
export { FileError, isFileError } from './errors';
export type { FileErrorKind, FileFailureCode } from './errors';

/** A file in the app's data directory. */
export interface StoredFile {
  /** Its name in the data directory ("<uuid>.jpg", "assessments_1234567.json"). */
  name: string;
  /** The file store's address of it ("file:///…/files/<name>" on a phone). */
  uri: string;
  /** The address through which the web view loads it (`Capacitor.convertFileSrc` of the uri). */
  webPath: string;
}

/**
 * The app's private, persistent data directory. Every operation acts on one file of that directory,
 * named by a safe local name (`safeLocalName`): a `<uuid>.jpg` image or an `assessments_<7 or 8 digits>.json`
 * records file. A path or address may be given for a name; its last element names the file. Anything else is
 * refused with a FileError of kind "refusedName" before the file store is asked. Operations run one at a time
 * in the order asked, so two writes of one file never interleave.
 */
export interface Files {
  /** False where there is no file store (a desktop browser): every operation then fails with "unavailable". */
  readonly available: boolean;
  /** The data directory's address, ending in "/". */
  directory(): Promise<{ uri: string }>;
  /** Reads a whole records file as text (UTF-8), in chunks on a phone. Rejects with "notFound" when there is none. */
  readText(options: { name: string }): Promise<{ text: string }>;
  /**
   * Writes a records file whole, replacing what was there. The text goes to the file store in chunks (one write
   * and then appends, to a file beside it that then takes the name), so a large text never crosses the bridge
   * in one call and a write cut off half way leaves the old file as it was.
   */
  writeText(options: { name: string; text: string }): Promise<StoredFile>;
  /** Writes an image from base64 data or a base64 data URL ("data:image/jpeg;base64,…"); names must be "<uuid>.jpg". */
  writeImage(options: { name: string; data: string }): Promise<StoredFile>;
  /**
   * Moves a file from outside the data directory (the camera's picture: an absolute path or a file:// address)
   * into it under the given name.
   */
  move(options: { from: string; to: string }): Promise<StoredFile>;
  /** Removes a file; rejects with "notFound" when there is none. */
  remove(options: { name: string }): Promise<void>;
  /** The names of the directory's files that are safe local names (anything else there is not the app's). */
  list(): Promise<{ names: string[] }>;
  /** Reads an image file ("<uuid>.jpg") as a base64 data URL ("data:image/jpeg;base64,…"). */
  readDataUrl(options: { name: string }): Promise<{ dataUrl: string }>;
  /** The address through which the web view loads the file. */
  webPath(options: { name: string }): Promise<{ webPath: string }>;
}
