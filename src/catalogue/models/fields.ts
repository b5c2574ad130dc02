/** The data fields of a model class (its methods left out): what its constructor takes. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type Fields<T> = { -readonly [K in keyof T as T[K] extends Function ? never : K]: T[K] };

/** A model's map form: keys in the order written. */
export type ModelMap = Record<string, unknown>;
