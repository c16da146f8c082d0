/*
 * Checks how a failed read of a records file is reduced to one reason. One group drives `readText`
 * over an in-memory file store and passes the rejection to `fileErrorKind`; the other hands it
 * errors directly. Together they pin that the reason comes from the error's kind and code, so a
 * message that mentions quota still gives "other".
 */
import { describe, expect, it } from 'vitest';
import { FileError, type FileFailureCode } from '@/platform/files/definitions';
import { createMemoryFiles } from '@/platform/files/memory';
import { fileErrorKind, storageFiles } from './storageFiles';

/**
 * Resolves with the error the read rejected with. `expect.fail` sits in the first handler of
 * `then`, whose throw the second handler does not catch, so a read that succeeds fails the test.
 */
async function readFailure(prepare: (files: ReturnType<typeof createMemoryFiles>) => void): Promise<unknown> {
  const files = createMemoryFiles();
  prepare(files);
  return storageFiles(files).readText('assessments_1234567.json').then(
    () => expect.fail('the read should fail'),
    (error: unknown) => error,
  );
}

describe('the reason a records file could not be read', () => {
  it('is "not found" for a file that is not there', async () => {
    expect(fileErrorKind(await readFailure(() => undefined))).toBe('notFound');
  });

  it.each<[FileFailureCode, string]>([
    ['quota', 'quota'],
    ['security', 'security'],
    ['invalidModification', 'invalidModification'],
    ['invalidState', 'invalidState'],
  ])('follows the device layer’s code %s', async (code, kind) => {
    expect(fileErrorKind(await readFailure((files) => files.failWith('failed', code)))).toBe(kind);
  });

  it.each([
    ['a failure without a reason', new FileError('failed', 'quota exceeded, says the message')],
    ['a refused name', new FileError('refusedName')],
    ['no file store', new FileError('unavailable')],
    ['an error the device layer did not make', Object.assign(new Error('QuotaExceededError: quota'), { code: 'quota' })],
    ['a text that is not JSON', new SyntaxError('Unexpected token')],
    ['no error at all', undefined],
  ])('is "other" for %s', (_case, error) => {
    expect(fileErrorKind(error)).toBe('other');
  });
});
