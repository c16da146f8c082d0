import type { HttpClient, HttpRequest, HttpResult } from './definitions';

export type HttpHandler = (request: HttpRequest) => HttpResult | Promise<HttpResult>;

export interface MemoryHttp extends HttpClient {
  /** Every request asked for, in order. */
  readonly requests: readonly HttpRequest[];
}

/** Answers through the handler given; a handler that throws counts as no reply. */
export function createMemoryHttp(handler: HttpHandler): MemoryHttp {
  const requests: HttpRequest[] = [];
  return {
    requests,
    async request(req) {
      requests.push(req);
      try {
        return await handler(req);
      } catch {
        return { status: 0, body: undefined };
      }
    },
  };
}
