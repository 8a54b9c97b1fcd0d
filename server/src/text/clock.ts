/** Whole seconds since 1970-01-01 UTC, the unit of every time the backend sends. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
