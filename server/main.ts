/*
 * Serves the API on loopback until a signal closes it.
 */
import { buildServer } from './app';

const port = Number(process.env.API_PORT ?? 8787);
const app = await buildServer({ logger: process.env.STANDIN_LOG === '1' });
const address = await app.listen({ port, host: '127.0.0.1' });
console.log(`Trade API stand-in listening on ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // After once, repeating the same signal ends a stuck close immediately.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
