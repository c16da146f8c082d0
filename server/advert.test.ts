/*
 * Starts a server on a free port and runs the script it serves against a fake document, so the
 * written markup is checked as well as the script's text.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = await buildServer();
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());

describe('advert delivery', () => {
  it('serves a script that writes a placeholder advert for the zone', async () => {
    const res = await fetch(`${base}/openx/delivery/ajs.php?cb=1&zoneid=27&charset=UTF-8`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/javascript/);
    const script = await res.text();
    const written: string[] = [];
    // The script's free name document becomes this function's parameter; readyState 'loading'
    // selects its document.write branch, which the array records.
    new Function('document', script)({ readyState: 'loading', write: (markup: string) => written.push(markup) });
    expect(written).toHaveLength(1);
    expect(written[0]).toContain('id="standin-advert"');
    expect(written[0]).toContain('Stand-in advert 27');
  });

  it('keeps only the digits of the zone it is given', async () => {
    // Dropping all but 0-9 turns the given text into 41, so the quote and tags never reach the
    // script.
    const script = await (await fetch(`${base}/openx/delivery/ajs.php?zoneid=${encodeURIComponent('41"</div><script>x</script>')}`)).text();
    expect(script).toContain('Stand-in advert 41');
    expect(script).not.toContain('<script>');
  });
});
