import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { runTransaction } from './sqlite';
import { SqlError } from './definitions';

describe('runTransaction', () => {
  it('gives no results when the COMMIT fails, and leaves nothing written', async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:');
    // foreign_keys cannot be switched on inside a transaction, so it is set here, outside one.
    db.exec('PRAGMA foreign_keys = ON');
    db.exec('CREATE TABLE parent (id INTEGER PRIMARY KEY)');
    db.exec('CREATE TABLE child (pid INTEGER REFERENCES parent(id) DEFERRABLE INITIALLY DEFERRED)');
    // Every statement succeeds; only the COMMIT finds the missing parent.
    let thrown: unknown;
    try {
      runTransaction(db, [{ sql: 'INSERT INTO child (pid) VALUES (?)', params: [42] }]);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(SqlError);
    expect(thrown).toMatchObject({ statementIndex: 1 });
    expect(db.selectValue('SELECT COUNT(*) FROM child')).toBe(0);
    // The connection is usable again: the failed transaction was rolled back.
    expect(runTransaction(db, [{ sql: 'INSERT INTO parent (id) VALUES (?)', params: [42] }])).toHaveLength(1);
    db.close();
  });
});
