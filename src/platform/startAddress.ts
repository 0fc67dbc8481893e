/** The query text of the address the app was opened at ("?place=…"), or "" outside a browser. */
export function startAddressQuery(): string {
  return (globalThis as { location?: { search?: string } }).location?.search ?? '';
}
