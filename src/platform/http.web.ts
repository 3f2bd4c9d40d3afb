import type { HttpSend } from './http';

export function createWebHttp(): HttpSend {
  // Looked up at each call, so the browser's own fetch is always the one used.
  return (url, init) =>
    globalThis.fetch(url, {
      method: init.method,
      headers: init.headers,
      body: init.body,
      signal: init.signal,
    });
}
