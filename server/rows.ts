import { type Db, sql } from './db.ts';

type Kind = 'int' | 'text' | 'int?' | 'text?';
interface KindType {
  int: number;
  text: string;
  'int?': number | null;
  'text?': string | null;
}

/** The columns a query answers and their kinds; `?` allows NULL. */
export type Shape = Readonly<Record<string, Kind>>;
export type Row<S extends Shape> = { -readonly [K in keyof S]: KindType[S[K]] };

const fits: Record<Kind, (value: unknown) => boolean> = {
  int: (value) => Number.isSafeInteger(value),
  text: (value) => typeof value === 'string',
  'int?': (value) => value === null || Number.isSafeInteger(value),
  'text?': (value) => value === null || typeof value === 'string',
};

const checks = new WeakMap<Shape, [string, (value: unknown) => boolean][]>();

function checksOf(shape: Shape) {
  let list = checks.get(shape);
  if (!list) {
    list = Object.entries(shape).map(([column, kind]) => [column, fits[kind]]);
    checks.set(shape, list);
  }
  return list;
}

/** A result row checked against its shape: a column of another kind is a fault, not a guess. */
export function readRow<S extends Shape>(shape: S, value: unknown): Row<S> {
  if (typeof value !== 'object' || value === null) throw new Error('The query answered no row object.');
  for (const [column, fits] of checksOf(shape)) {
    if (!fits(Reflect.get(value, column))) throw new Error(`Column ${column} is not ${shape[column]}.`);
  }
  return value as Row<S>;
}

export function one<S extends Shape>(db: Db, shape: S, text: string, ...params: unknown[]) {
  const value = sql(db, text).get(...params);
  return value === undefined ? undefined : readRow(shape, value);
}

export function all<S extends Shape>(db: Db, shape: S, text: string, ...params: unknown[]): Row<S>[] {
  return sql(db, text)
    .all(...params)
    .map((value) => readRow(shape, value));
}

/** For a statement that always answers one row (an INSERT … RETURNING, an aggregate). */
export function only<S extends Shape>(db: Db, shape: S, text: string, ...params: unknown[]): Row<S> {
  return readRow(shape, sql(db, text).get(...params));
}

export const ID = { id: 'int' } as const;
