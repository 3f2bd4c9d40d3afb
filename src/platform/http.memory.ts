import type { HttpInit, HttpReply, HttpSend } from './http';

export interface MemoryHttpCall extends HttpInit {
  url: string;
  path: string;
}

/** What a scripted handler gives: an answer, or null for no network. */
export interface MemoryHttpAnswer {
  status: number;
  body?: unknown;
}

export type MemoryHttpHandler = (
  call: MemoryHttpCall,
) => MemoryHttpAnswer | null | Promise<MemoryHttpAnswer | null>;

/** HTTP for tests: every call is recorded and answered by `handler` (404 until a test sets one). */
export interface MemoryHttp {
  send: HttpSend;
  calls: MemoryHttpCall[];
  handler: MemoryHttpHandler;
  /** The calls of one path (the URL's path, without the query). */
  callsTo(path: string): MemoryHttpCall[];
}

export function createMemoryHttp(): MemoryHttp {
  const h: MemoryHttp = {
    calls: [],
    handler: () => ({ status: 404, body: { error: 'Not found' } }),
    callsTo: (path) => h.calls.filter((c) => c.path === path),
    send: async (url, init) => {
      let path = url;
      try {
        path = new URL(url).pathname;
      } catch {
        path = url;
      }
      const call: MemoryHttpCall = { url, path, ...init, headers: { ...init.headers } };
      h.calls.push(call);
      const a = await h.handler(call);
      if (a === null) throw new TypeError('Failed to fetch');
      const text = a.body === undefined ? '' : typeof a.body === 'string' ? a.body : JSON.stringify(a.body);
      const reply: HttpReply = {
        status: a.status,
        ok: a.status >= 200 && a.status < 300,
        text: async () => text,
      };
      return reply;
    },
  };
  return h;
}
