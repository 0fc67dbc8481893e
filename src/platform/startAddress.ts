/** The query text of the address the app was opened at ("?place=…"), or "" outside a browser. */
export function startAddressQuery(): string {
  return (globalThis as { location?: { search?: string } }).location?.search ?? '';
}

/** The origin the app is served from ("https://…"), or "" outside a browser. */
export function pageOrigin(): string {
  return (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
}
