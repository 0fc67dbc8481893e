// Types of generateTheme.mjs, for the test that checks the committed roles.

export type Palette = 'light' | 'dark' | 'black';
/**
 * Keys are plain strings, so the compiler accepts a misspelt role name.
 */
export type RoleSet = Record<string, string>;
export type RoleSets = Record<Palette, RoleSet>;

export const SEEDS: Record<Palette, string>;
export const PALETTES: Record<Palette, boolean>;
export const OVERRIDES: Record<Palette, RoleSet>;
export const ROLES: ReadonlyArray<readonly [string, string]>;
export const OUTPUT_FILES: { css: string; ts: string };

/**
 * `lib` is unknown, so the compiler accepts whatever a caller passes; the returned RoleSets is
 * what both render functions below take.
 */
export function computeColorRoles(lib: unknown): RoleSets;
export function renderColorRolesCss(roles: RoleSets): string;
export function renderColorRolesTs(roles: RoleSets): string;
