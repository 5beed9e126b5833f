import type { Database } from '../db/database.ts';

/** Where each kind of number that the service hands out starts. */
const FIRST = {
  cliente: 1001,
  cuenta: 50001,
  opera: 100001,
  premio: 700001,
  sorteo: 10001,
} as const;

export type NumberKind = keyof typeof FIRST;

/** The next number of a kind; call it inside the transaction that uses it. */
export function nextNumber(db: Database, kind: NumberKind): number {
  const row = db.get<{ value: number }>(
    `INSERT INTO counter (name, value) VALUES (:name, :first)
     ON CONFLICT (name) DO UPDATE SET value = value + 1
     RETURNING value`,
    { name: kind, first: FIRST[kind] },
  );
  if (row === undefined) throw new Error(`No number for ${kind}`);
  return row.value;
}
