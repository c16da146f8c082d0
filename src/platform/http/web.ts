import type { HttpClient, HttpResult } from './definitions';

function parseBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The web view's fetch; also serves on the phone. */
export function createWebHttp(): HttpClient {
  return {
    async request({ method, url, headers, body, timeoutMs }): Promise<HttpResult> {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetch(url, { method, headers, body, signal: controller.signal });
        // The body is read under the same time-out: a reply that stalls half-way is no reply.
        const text = await response.text();
        return { status: response.status, body: parseBody(text) };
      } catch {
        return { status: 0, body: undefined };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
