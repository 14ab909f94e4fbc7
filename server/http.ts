import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AttemptLimiter } from './attempts.ts';
import type { Db } from './db.ts';
import type { WorkQueue } from './hashqueue.ts';
import type { PasswordCost } from './security.ts';

/** A refusal the player reads: answered as `{ status: false, message }` with this HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const refuse = (statusCode: number, message: string): never => {
  throw new ApiError(statusCode, message);
};

/** What every route needs; one per server instance. */
export interface Context {
  db: Db;
  now: () => Date;
  cost: PasswordCost;
  /** Checked against when the phone is unknown, so both cases cost the same time. */
  decoyHash: Promise<string>;
  limits: {
    loginPerPhone: AttemptLimiter;
    loginPerAddress: AttemptLimiter;
    resetPerPhone: AttemptLimiter;
    resetPerAddress: AttemptLimiter;
    registerPerAddress: AttemptLimiter;
  };
  /** Password hashes of registrations and resets, a few at a time. */
  hashQueue: WorkQueue;
  /** Where a text message to a player goes; the sandbox prints it. */
  sendSms: (phone: string, text: string) => void;
}

export type Route = (app: FastifyInstance, context: Context) => void;

export type Body = Readonly<Record<string, unknown>>;

/** The POST body as an object; anything else (a list, a number, null) is refused. */
export function objectBody(request: FastifyRequest): Body {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return refuse(400, 'The request must carry a JSON object.');
  }
  return body as Body;
}

/** A member that must be JSON text; `missing` is the message when it is absent or of another type. */
export function textMember(body: Body, name: string, missing: string): string {
  const value = body[name];
  return typeof value === 'string' ? value : refuse(400, missing);
}

/** Counted in characters as the player sees them, not UTF-16 units. */
export function length(text: string): number {
  return [...text].length;
}

/** A record id from a path or body: digits only, as text or a JSON integer. */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value !== 'string' || !/^[0-9]{1,15}$/.test(value)) return undefined;
  const id = Number(value);
  return id > 0 ? id : undefined;
}

export function param(request: FastifyRequest, name: string): string {
  const params = request.params as Record<string, string | undefined>;
  return params[name] ?? '';
}

export function ok(reply: FastifyReply, message: string, payload: Record<string, unknown> = {}) {
  return reply.send({ status: true, message, ...payload });
}

export const PHONE_FORM = /^[0-9]{10}$/;
