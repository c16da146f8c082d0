/**
 * What went wrong with a file: it is not there; its name, or the data given, was refused before the file
 * store was asked; the platform has no file store; anything else the file store reported.
 */
export type FileErrorKind = 'notFound' | 'refusedName' | 'badData' | 'unavailable' | 'failed';

export class FileError extends Error {
  readonly kind: FileErrorKind;
  constructor(kind: FileErrorKind, message: string = kind, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FileError';
    this.kind = kind;
  }
}

/** True for a FileError, of the given kind when one is named. */
export function isFileError(error: unknown, kind?: FileErrorKind): error is FileError {
  return error instanceof FileError && (kind === undefined || error.kind === kind);
}
