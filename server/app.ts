// Composes the stand-in: shared state, transport rules, then one plugin per API.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { advertPlugin } from './advert';
import { assessmentPlugin } from './assessment';
import { collectorPlugin } from './collector';
import { controlsPlugin } from './controls';
import { enquiryPlugin } from './enquiry';
import { envelope, httpText, isRecord } from './reply';
import { createStandIn, fail, isHttpStatus, type StandIn } from './standin';
import { tradePlugin } from './trade';

export type { LoggedRequest } from './standin';

const DEFAULT_HANG_MS = 35_000;

export interface ServerOptions {
  /** How long requests that never answer are held before they are answered. */
  hangMs?: number;
  logger?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The stand-in's state, for tests in the same process. */
    standin: StandIn;
  }
}

/** Builds the stand-in for the trade API; the caller listens. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const standin = createStandIn({ hangMs: options.hangMs ?? DEFAULT_HANG_MS });
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });
  app.decorate('standin', standin);

  await app.register(cors, {
    origin: [/^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/, 'capacitor://localhost', 'https://localhost'],
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'Cache-Control'],
  });

  // The app sends Content-Type application/json on body-less POSTs, which Fastify refuses by default.
  const defaultJson = app.getDefaultJsonParser('error', 'error') as (
    request: FastifyRequest,
    body: string,
    done: (err: Error | null, body?: unknown) => void,
  ) => void;
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') done(null, undefined);
    else defaultJson(request, String(body), done);
  });

  app.addHook('preClose', (done) => {
    standin.close();
    done();
  });
  app.addHook('onRequest', standin.logAndOverride);

  app.setNotFoundHandler((_request, reply) => fail(reply, 404));
  app.setErrorHandler((error, _request, reply) => {
    const statusCode = isRecord(error) ? error.statusCode : undefined;
    const status = isHttpStatus(statusCode) ? statusCode : 500;
    return reply.code(status).send(envelope(status, error instanceof Error ? error.message : httpText(status), {}));
  });

  const shared = { standin };
  await app.register(tradePlugin, shared);
  await app.register(enquiryPlugin, shared);
  await app.register(assessmentPlugin, shared);
  await app.register(collectorPlugin, shared);
  await app.register(advertPlugin);
  await app.register(controlsPlugin, shared);

  return app;
}
