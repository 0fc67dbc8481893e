// Value equality shared by the records.

export function sameTime(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  // Two Date objects for the same instant are never ===, so their milliseconds are compared.
  return a.getTime() === b.getTime();
}

export function sameList<T extends { equals(other: T): boolean }>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  // Order matters: equal items in different positions make the lists differ.
  for (let i = 0; i < a.length; i++) if (!a[i].equals(b[i])) return false;
  return true;
}
