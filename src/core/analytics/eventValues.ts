/** A value the analytics services accept: JSON, with maps and lists nested. */
export type EventValue = string | number | boolean | null | readonly EventValue[] | { readonly [key: string]: EventValue };
export type EventMap = { readonly [key: string]: EventValue };
