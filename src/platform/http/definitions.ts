export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** Full address, query string included. */
  url: string;
  headers: Record<string, string>;
  /** The request body, already encoded (a POST's JSON text). */
  body?: string;
  timeoutMs: number;
}

/**
 * status 0 means no reply came (time-out, no connection, refused).
 * body is the parsed JSON, or undefined when there was none or it was not JSON.
 */
export interface HttpResult {
  status: number;
  body: unknown;
}

export interface HttpClient {
  /** Never rejects: every outcome is a status. */
  request(req: HttpRequest): Promise<HttpResult>;
}
