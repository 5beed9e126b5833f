/**
 * Declarative checks of what an answer's `Data` holds, built from a few
 * combinators. Each request declares the shape of the fields the app reads;
 * fields it doesn't read are not looked at.
 */

/** True when the value has the shape; `T` is what a caller may then rely on. */
export type Shape<T> = ((value: unknown) => boolean) & { readonly __type?: T };

const shape = <T>(test: (value: unknown) => boolean): Shape<T> => test as Shape<T>;

/** Any value, or none: for answers whose `Data` the app doesn't read. */
export const anything: Shape<unknown> = shape(() => true);

/** A finite number (not NaN, not Infinity). */
export const number: Shape<number> = shape((v) => typeof v === 'number' && Number.isFinite(v));

/** A whole number that JavaScript holds exactly. */
export const integer: Shape<number> = shape((v) => Number.isSafeInteger(v));

export const string: Shape<string> = shape((v) => typeof v === 'string');

export const boolean: Shape<boolean> = shape((v) => typeof v === 'boolean');

/** The value, or null. */
export const nullable = <T>(inner: Shape<T>): Shape<T | null> => shape((v) => v === null || inner(v));

/** A field that may be missing or null; when present it has the inner shape. */
export const optional = <T>(inner: Shape<T>): Shape<T | null | undefined> => shape((v) => v == null || inner(v));

/** One of several shapes. */
export const either = <A, B>(a: Shape<A>, b: Shape<B>): Shape<A | B> => shape((v) => a(v) || b(v));

/** A list whose every element has the shape: one bad row fails the whole list. */
export const arrayOf = <T>(row: Shape<T>): Shape<T[]> => shape((v) => Array.isArray(v) && v.every((x) => row(x)));

/** An object (not null, not a list) whose named fields have their shapes; other fields are free. */
export const object = <T>(fields: { readonly [K in keyof T]?: Shape<unknown> }): Shape<T> =>
  shape((v) => {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
    const o = v as Record<string, unknown>;
    return Object.entries(fields).every(([key, field]) => (field as Shape<unknown>)(o[key]));
  });
