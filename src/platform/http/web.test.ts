/*
 * Runs the fetch-based client against a real Node server on the loopback address, so replies,
 * time-outs and refused connections pass through actual sockets. The server starts once before the
 * tests and picks a handler from a table by the request's path. Tests build their requests from
 * shared defaults and compare the status and body that come back. The base address is known only
 * after the server listens, so requests have to be built inside a test, not while the suite is
 * being declared.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebHttp } from './web';
import type { HttpRequest } from './definitions';

type Route = (req: IncomingMessage, res: ServerResponse) => void;

const routes: Record<string, Route> = {
  '/json': (_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ status: { id: 1 }, list: [1, 2] }));
  },
  '/text': (_req, res) => res.end('<html>not json</html>'),
  '/empty': (_req, res) => {
    res.statusCode = 204;
    res.end();
  },
  '/blank': (_req, res) => res.end('   \n'),
  '/fail': (_req, res) => {
    res.statusCode = 500;
    res.end(JSON.stringify({ message: 'broken' }));
  },
  '/echo': (req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // The body key is added only when some text arrived, so a POST without a body can be compared
    // exactly as method and auth alone.
    req.on('end', () => res.end(JSON.stringify({ method: req.method, auth: req.headers.authorization ?? null, ...(text ? { body: text } : {}) })));
  },
  '/slow': () => undefined,
  '/stall': (_req, res) => {
    // The headers and half a JSON text go out but the reply never ends, so fetch itself resolves
    // and it is reading the body that hangs.
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"partial":');
  },
};

let server: Server;
let base: string;

beforeAll(async () => {
  // The whole url is the key, query string included; a path not in the table gets the empty 204
  // reply.
  server = createServer((req, res) => (routes[req.url ?? ''] ?? routes['/empty'])?.(req, res));
  // Port 0 lets the system choose a free port, which can be read once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back only when the connections have ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * extra is spread last and replaces whole fields: headers passed by a test take the place of the
 * Accept header and are not merged with it.
 */
const request = (path: string, extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: `${base}${path}`,
  headers: { Accept: 'application/json' },
  timeoutMs: 2000,
  ...extra,
});

describe('web http', () => {
  const http = createWebHttp();

  it.each([
    ['/json', 200, { status: { id: 1 }, list: [1, 2] }],
    ['/text', 200, undefined],
    ['/empty', 204, undefined],
    ['/blank', 200, undefined],
    ['/fail', 500, { message: 'broken' }],
  ])('%s gives status %i and its parsed body', async (path, status, body) => {
    expect(await http.request(request(path))).toEqual({ status, body });
  });

  it('sends the method and headers asked for', async () => {
    const result = await http.request(request('/echo', { method: 'POST', headers: { Authorization: 'Token token=abc' } }));
    expect(result.body).toEqual({ method: 'POST', auth: 'Token token=abc' });
  });

  it('sends the body given, as it is', async () => {
    const text = JSON.stringify({ vrm: 'AB12CDE', notes: 'ünïcode & "quotes"' });
    const result = await http.request(request('/echo', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text }));
    // A partial match, because the echo also carries auth, which is null here.
    expect(result.body).toMatchObject({ method: 'POST', body: text });
  });

  it.each(['/slow', '/stall'])('%s past the time-out is status 0', async (path) => {
    const started = Date.now();
    expect(await http.request(request(path, { timeoutMs: 150 }))).toEqual({ status: 0, body: undefined });
    // The bound leaves a slow machine ample room over 150 ms, yet stays below the default of 2000
    // ms, so a client that ignored the shorter limit in favour of that one would not pass.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('a refused port is status 0', async () => {
    // Listening and then closing yields a port number that nothing is listening on any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const result = await http.request({ ...request('/json'), url: `http://127.0.0.1:${port}/json` });
    expect(result).toEqual({ status: 0, body: undefined });
  });

  it('a malformed address is status 0, not a rejection', async () => {
    // fetch rejects an address it cannot parse before any connection is made, and the client turns
    // that into status 0 as well.
    expect(await http.request({ ...request('/json'), url: 'not an address' })).toEqual({ status: 0, body: undefined });
  });
});
