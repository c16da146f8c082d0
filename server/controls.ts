// Controls for tests: reset, injected faults, product-list versions, forced
// verify answers, and what the stand-in received. Not under the API path.
import { Socket } from 'node:net';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { loadFixtures } from './fixtures';
import { isRecord } from './reply';
import { isHttpStatus, parseOverride, type LoggedRequest, type StandInPluginOptions } from './standin';

/** Basic credentials carry the password: only the scheme leaves the process. */
export function maskAuthorization(value: string | null): string | null {
  // 'Basic abc' becomes 'Basic ***', with the scheme's own letter case kept. The scheme must be
  // followed by a space or the end, so 'Basically' does not match. Null and other schemes come
  // back unchanged.
  const scheme = value === null ? undefined : /^(basic)(\s|$)/i.exec(value)?.[1];
  return scheme === undefined ? value : `${scheme} ***`;
}

/** A request made with app.inject() from inside the test process has no real socket. */
function inProcess(request: FastifyRequest): boolean {
  // Sockets of real connections, TLS included, are instances of Socket; the one inject supplies is
  // not.
  return !(request.raw.socket instanceof Socket);
}

export const controlsPlugin: FastifyPluginAsync<StandInPluginOptions> = async (app, { standin }) => {
  const { accounts } = loadFixtures();

  app.post('/__standin/reset', async () => {
    standin.reset();
    return { ok: true };
  });

  app.post('/__standin/override', async (request, reply) => {
    const parsed = parseOverride(request.body);
    // parseOverride returns a text when the body is wrong and the override otherwise, so only
    // parsed overrides join the list, in the order they were posted.
    if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
    standin.overrides.push(parsed);
    return { ok: true };
  });

  app.post<{ Params: { code: string } }>('/__standin/products/:code/version', async (request, reply) => {
    const names = accounts.get(request.params.code)?.products;
    if (!names) return reply.code(404).send({ error: 'no product lists for this account' });
    const version = isRecord(request.body) ? request.body.version : undefined;
    // Versions count from 1: with three product lists, 1 to 3 are accepted and 0 and 4 refused. A
    // missing version fails the whole-number test first.
    if (!Number.isInteger(version) || (version as number) < 1 || (version as number) > names.length) {
      return reply.code(400).send({ error: `version must be 1 to ${names.length}` });
    }
    standin.productVersions.set(request.params.code, version as number);
    return { ok: true };
  });

  app.post<{ Params: { code: string } }>('/__standin/verify/:code', async (request, reply) => {
    if (!accounts.has(request.params.code)) return reply.code(404).send({ error: 'unknown account' });
    const body = request.body;
    const errorCode = isRecord(body) ? body.errorCode : undefined;
    const status = isRecord(body) ? body.status : undefined;
    // The two sides are equal when both values are missing or both are given, so exactly one gets
    // past here. A null counts as given and is refused by the type checks below.
    if ((errorCode === undefined) === (status === undefined)) {
      return reply.code(400).send({ error: 'give either errorCode or status' });
    }
    if (errorCode !== undefined) {
      if (typeof errorCode !== 'number' && typeof errorCode !== 'string') {
        return reply.code(400).send({ error: 'errorCode must be a number or a text' });
      }
      standin.verifyOverrides.set(request.params.code, { errorCode });
    } else {
      if (!isHttpStatus(status)) return reply.code(400).send({ error: 'status must be an HTTP status from 200 to 599' });
      standin.verifyOverrides.set(request.params.code, { status });
    }
    return { ok: true };
  });

  app.get('/__standin/requests', async (request): Promise<LoggedRequest[]> => {
    if (inProcess(request)) return standin.requests;
    // Masks copies, so the log itself keeps the full header for tests running in the same process.
    return standin.requests.map((r) => ({ ...r, authorization: maskAuthorization(r.authorization) }));
  });

  app.get('/__standin/hits', async () => standin.hits);
};
