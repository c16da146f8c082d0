/**
 * What went wrong with a file: it is not there; its name, or the data given, was refused before the file
 * store was asked; the platform has no file store; anything else the file store reported.
 */
export type FileErrorKind = 'notFound' | 'refusedName' | 'badData' | 'unavailable' | 'failed';

/** The file store's own reason for a failure, where it gives one: no room, access refused, a change it does not allow, not ready. */
export type FileFailureCode = 'quota' | 'security' | 'invalidModification' | 'invalidState';

export class FileError extends Error {
  readonly kind: FileErrorKind;
  readonly code?: FileFailureCode;
  constructor(kind: FileErrorKind, message: string = kind, options?: { cause?: unknown; code?: FileFailureCode }) {
    super(message, options);
    this.name = 'FileError';
    this.kind = kind;
    if (options?.code) this.code = options.code;
  }
}

/** True for a FileError, of the given kind when one is named. */
export function isFileError(error: unknown, kind?: FileErrorKind): error is FileError {
  return error instanceof FileError && (kind === undefined || error.kind === kind);
}
