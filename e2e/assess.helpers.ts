import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import { screen, signIn } from './account.helpers';

/** The entry screen, opened from the daily welcome's tile. */
export async function openEntry(page: Page, code = '1234567'): Promise<Locator> {
  await signIn(page, code);
  await screen(page).getByRole('button', { name: 'Appraisal' }).click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
  const entry = screen(page);
  await expect(entry.locator('ion-title')).toHaveText('Vehicle Appraisal');
  return entry;
}

/** Runs one statement on the app's device database; resolves with its rows. */
export function deviceSql(page: Page, sql: string, params: (string | number)[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    ([statement, values]) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        type Rows = { rows: { length: number; item(i: number): Record<string, unknown> } };
        const vyr = (window as unknown as { $VYR: { dbSql(i: object): boolean } }).$VYR;
        vyr.dbSql({
          sql: statement,
          params: values,
          onComplete: (r: Rows) => resolve(Array.from({ length: r.rows.length }, (_v, i) => r.rows.item(i))),
          onError: (e: { message: string }) => reject(new Error(e.message)),
        });
      }),
    [sql, params] as const,
  );
}

/** Stores a text in the appraisal tool's durable store of the device, as the app would. */
export async function putDurable(page: Page, key: string, value: unknown): Promise<void> {
  await deviceSql(page, 'CREATE TABLE IF NOT EXISTS assessStore (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  await deviceSql(page, 'INSERT OR REPLACE INTO assessStore (key, value) VALUES (?, ?)', [key, JSON.stringify(value)]);
}

export async function getDurable(page: Page, key: string): Promise<unknown> {
  const rows = await deviceSql(page, 'SELECT value FROM assessStore WHERE key = ?', [key]);
  return rows.length ? (JSON.parse(String(rows[0].value)) as unknown) : null;
}

/** A held appraisal's full record, as the stand-in serves it. */
export function heldRecord(id: number): Record<string, unknown> {
  const file = JSON.parse(readFileSync(fileURLToPath(new URL(`../server/data/assessment/appraisals/${id}.json`, import.meta.url)), 'utf8')) as {
    record: Record<string, unknown>;
  };
  return file.record;
}
