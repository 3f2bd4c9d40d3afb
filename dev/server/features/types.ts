// The stand-in grows one feature at a time: each feature file owns its routes, its state and its fault
// switches, and the host calls every feature in turn before its own routes.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ActionContext } from '../actions';
import type { PlacedOrder } from '../broker';
import type { Command, CommandBook, Outcome } from '../commands';
import type { Faults } from '../faults';
import type { Market } from '../market';
import type { SeedLogin, World } from '../seed';
import type { LoginView } from '../views';

/** A fault switch a feature adds: its value after a reset, and a check that gives an error text or null. */
export interface FeatureSwitch {
  init(): unknown;
  check(value: unknown): string | null;
}

/** What the host lends every feature. Getters, since a reset builds a new world and market. */
export interface FeatureHost {
  world(): World;
  market(): Market;
  placed(): PlacedOrder[];
  faults(): Faults;
  seed: number;
  now(): number;
  commands: CommandBook;
  logins(): SeedLogin[];
  loginOf(username: string): SeedLogin | undefined;
  viewFor(login: SeedLogin): LoginView;
  /** Sends a stream event to every open stream of a user. */
  emitTo(username: string, event: string, data: string): void;
  /** The dashboard of these accounts changed (moves their change key). */
  touch(accountIds: string[]): void;
  /** Ends every login of a user; gives how many. */
  revoke(username: string): number;
  /** The live-trading terms, and whether a user has agreed to them. */
  terms: { kind: string; version: string };
  agreed(username: string): boolean;
  /** The user of a live two-step sign-in ticket, or null. */
  totpTicketUser(ticket: string): string | null;
  /** Ends a live two-step ticket and signs its user in: the login answer, or null. */
  finishTotp(ticket: string): Record<string, unknown> | null;
}

/** One signed-out request under /acct/. */
export interface OpenRequest {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  /** "GET /acct/…" */
  route: string;
  query: URLSearchParams;
  body: Record<string, unknown>;
  now: number;
}

/** One signed-in request under /acct/. */
export interface AuthedRequest extends OpenRequest {
  user: SeedLogin;
  view: LoginView;
  /** The bearer token of this request. */
  token: string;
}

/** A command about to be kept. */
export interface CommandPost {
  type: string;
  account_ids: string[];
  payload: Record<string, unknown>;
  live: boolean;
}

export interface Feature {
  switches?: Record<string, FeatureSwitch>;
  /** Back to the seed (called after the host's own reset). */
  reset?(): void;
  /** Signed-out routes: true when answered. */
  open?(r: OpenRequest): boolean | Promise<boolean>;
  /** Signed-in routes: true when answered. */
  authed?(r: AuthedRequest): boolean | Promise<boolean>;
  /** Paths outside /acct/ and /__standin/, before the app's own files: true when answered. */
  page?(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): boolean;
  /** Extra /__standin/ routes: true when answered. */
  admin?(req: IncomingMessage, res: ServerResponse, route: string, body: Record<string, unknown>): boolean;
  /** Command types this feature carries out. */
  cmdTypes?: string[];
  /** May answer a command post itself (a refusal) before it is kept: true when answered. */
  command?(r: AuthedRequest, post: CommandPost): boolean;
  /** Carries out a command; null leaves it to the next feature or the host. */
  carryOut?(ctx: ActionContext, c: Command): Outcome | null;
}

export type FeatureFactory = (host: FeatureHost) => Feature;
