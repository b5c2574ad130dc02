/** CSS lengths in the screen adapter's units; they follow the adapter's variables on resize. */
export const cw = (n: number): string => `calc(${n} * var(--w))`;
export const ch = (n: number): string => `calc(${n} * var(--h))`;
export const cr = (n: number): string => `calc(${n} * var(--r))`;
export const csp = (n: number): string => `calc(${n} * var(--sp))`;
