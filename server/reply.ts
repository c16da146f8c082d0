// Small pieces every stand-in route shares.
import { STATUS_CODES } from 'node:http';
import type { FastifyReply } from 'fastify';

export const API = '/kestrova/api';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope every reply of the trade API comes in. */
export function envelope(id: number, description: string, results: Record<string, unknown> = {}) {
  return { status: { id, description }, results };
}

export function httpText(status: number): string {
  return STATUS_CODES[status] ?? 'Error';
}

/** A query member as text, when it was given once. */
export function queryText(query: unknown, key: string): string | undefined {
  const value = isRecord(query) ? query[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** What a proxy in front of the server answers when the server is down: not JSON at all. */
export function sendNotJson(reply: FastifyReply): FastifyReply {
  return reply.type('text/html').send('<html><body>Service temporarily unavailable</body></html>');
}
