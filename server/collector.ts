// The analytics collector: keeps every hit for the tests to read.
import type { FastifyPluginAsync } from 'fastify';
import type { StandInPluginOptions } from './standin';

export const collectorPlugin: FastifyPluginAsync<StandInPluginOptions> = async (app, { standin }) => {
  app.post('/collect', async (request) => {
    const body = request.body;
    if (typeof body === 'string') {
      // sendBeacon posts text/plain; keep the hit readable either way.
      try {
        standin.hits.push(JSON.parse(body));
      } catch {
        standin.hits.push(body);
      }
    } else {
      standin.hits.push(body);
    }
    return { ok: true };
  });
};
