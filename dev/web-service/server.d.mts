import type { Server } from 'node:http';

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** As Node gives them: lower-case names. */
  headers: Record<string, string | string[] | undefined>;
  /** Parsed JSON, a multipart summary `{parts: [{name, filename, contentType, size}]}`, a text, or null. */
  body: unknown;
}

export type FailMode =
  | 'refuse'
  | 'code800'
  | 'http500'
  | 'slow'
  | 'reset'
  | 'cut'
  | 'notJson'
  | 'badData'
  | 'corrupt'
  | 'noLength'
  | 'redirect';

export interface FailRule {
  mode: FailMode;
  /** Path prefix the rule applies to (default "/api/"). */
  path?: string;
  msg?: string;
  code?: number;
  delayMs?: number;
  /** Where a redirect points (mode "redirect"; its status is `code`, default 302). */
  location?: string;
  /** How many requests fail (default 1; 0 until cleared). */
  times?: number;
}

export interface StandIn {
  url: string;
  port: number;
  server: Server;
  state: { received: ReceivedRequest[]; rules: FailRule[]; appVersion: Record<string, unknown> };
  close(): Promise<void>;
}

export function startStandIn(options?: { port?: number; host?: string; quiet?: boolean }): Promise<StandIn>;
