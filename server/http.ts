import type { FastifyReply, FastifySchemaValidationError } from 'fastify';
import { Refusal } from './refusal.ts';

/** Histories answer the newest entries first, this many at most (the app has no paging). */
export const HISTORY_LIMIT = 500;

export function ok(reply: FastifyReply, message: string, payload: Record<string, unknown> = {}) {
  return reply.send({ status: true, message, ...payload });
}

/** One required member of a JSON body: its schema and the refusal when it is absent or does not fit. */
export interface Member<T> {
  readonly schema: Readonly<Record<string, unknown>>;
  readonly message: string;
  /** Carries the member's type only; never set. */
  readonly value?: T;
}

export const text = (message: string): Member<string> => ({ schema: { type: 'string' }, message });

export const oneOf = <const V extends readonly (string | number)[]>(
  values: V,
  message: string,
): Member<V[number]> => ({ schema: { enum: values }, message });

/** A record id as text or a JSON integer, above zero. */
export const id = (message: string): Member<string | number> => ({
  schema: {
    anyOf: [
      { type: 'string', pattern: '^(?=[0-9]{1,15}$)0*[1-9]' },
      { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    ],
  },
  message,
});

/** An amount is read by its route (text or a JSON number); here only its presence and kind. */
export const amount = (message: string): Member<string | number> => ({
  schema: { anyOf: [{ type: 'string' }, { type: 'number' }] },
  message,
});

export const nonEmptyList = (message: string): Member<readonly unknown[]> => ({
  schema: { type: 'array', minItems: 1 },
  message,
});

type Members = Readonly<Record<string, Member<unknown>>>;
/** The body a route reads: its checked members typed, any other member still unknown. */
export type BodyOf<M extends Members> = {
  readonly [K in keyof M]: M[K] extends Member<infer T> ? T : never;
} & Readonly<Record<string, unknown>>;

const NOT_AN_OBJECT = 'The request must carry a JSON object.';

/** The member an error is about: the missing one, or the first step of its path. */
function memberOf(error: FastifySchemaValidationError): string {
  const missing = error.params.missingProperty;
  if (typeof missing === 'string') return missing;
  return error.instancePath.split('/')[1] ?? '';
}

export interface BodyRule<M extends Members> {
  schema: { body: Readonly<Record<string, unknown>> };
  schemaErrorFormatter: (errors: FastifySchemaValidationError[]) => Error;
  /** Carries the body's type only; never set. */
  readonly sample?: BodyOf<M>;
}
export type BodyType<R> = R extends BodyRule<infer M> ? BodyOf<M> : never;

/**
 * Route options that check a JSON body. Members are judged in the order given, so a player hears
 * about the first member that is wrong, as when they were read one by one.
 */
export function body<M extends Members>(members: M): BodyRule<M> {
  const names = Object.keys(members);
  const properties = Object.fromEntries(names.map((name) => [name, members[name]?.schema]));
  return {
    schema: { body: { type: 'object', required: names, properties } },
    schemaErrorFormatter: (errors: FastifySchemaValidationError[]) => {
      const rank = (error: FastifySchemaValidationError) => {
        const at = names.indexOf(memberOf(error));
        return at < 0 ? names.length : at;
      };
      const name = names[Math.min(...errors.map(rank))];
      return new Refusal(400, (name && members[name]?.message) || NOT_AN_OBJECT);
    },
  };
}
