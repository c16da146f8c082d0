export type SqlValue = string | number | null;

export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
}

export interface SqlRows {
  length: number;
  item(index: number): Record<string, SqlValue>;
}

export interface SqlResult {
  rows: SqlRows;
  rowsAffected: number;
  /** Set after an INSERT. */
  insertId?: number;
}

export class SqlError extends Error {
  /** Index of the statement that failed within its transaction. */
  readonly statementIndex: number;
  constructor(message: string, statementIndex: number) {
    super(message);
    this.name = 'SqlError';
    this.statementIndex = statementIndex;
  }
}

export interface SqlConnection {
  /**
   * Runs the statements in one transaction. Resolves with one result per
   * statement once committed; rejects with a SqlError after rolling back.
   * Transactions run strictly in the order they were asked for.
   */
  transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  close(): Promise<void>;
}

export interface SqlDriver {
  open(options: { name: string }): Promise<SqlConnection>;
}
