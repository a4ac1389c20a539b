import type { JsonValue } from '../utils/strict_json';

/** One outgoing API request as the interceptors see it. */
export interface RequestOptions {
  method: 'GET' | 'POST';
  /** Path on the server, without the query. */
  path: string;
  /** Header name and value pairs, in sending order. */
  headers: [string, string][];
  /** The token the request carries (null: no Authorization header). */
  sentToken: string | null;
}

/** One reply with a 2xx status as the interceptors see it. */
export interface ReplyOptions {
  request: RequestOptions;
  status: number;
  /** The parsed body, or undefined when it is not JSON. */
  body: JsonValue | undefined;
}
