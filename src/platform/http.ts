import { slot } from './slot';

export interface HttpInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** Calls the request off: the send then rejects as one with no answer. */
  signal?: AbortSignal;
}

/** The part of an HTTP answer the app reads. */
export interface HttpReply {
  status: number;
  ok: boolean;
  text(): Promise<string>;
}

/** Sends one request; rejects only when there is no answer at all. */
export type HttpSend = (url: string, init: HttpInit) => Promise<HttpReply>;

export const httpSlot = slot<HttpSend>('http');

export function installHttp(impl: HttpSend): void {
  httpSlot.set(impl);
}

export function httpSend(): HttpSend {
  return httpSlot.get();
}
