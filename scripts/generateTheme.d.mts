// Types of generateTheme.mjs, for the test that checks the committed roles.

export type Brightness = 'light' | 'dark';
/**
 * Keys are plain strings, so the compiler accepts a misspelt role name.
 */
export type RoleSet = Record<string, string>;
export type RoleSets = Record<Brightness, RoleSet>;

export const SEEDS: Record<Brightness, string>;
export const OVERRIDES: Record<Brightness, RoleSet>;
export const ROLES: ReadonlyArray<readonly [string, string]>;
export const OUTPUT_FILES: { css: string; ts: string };

/**
 * `lib` is unchecked by the compiler; the result, with both brightnesses, is what the two render
 * functions take.
 */
export function computeColorRoles(lib: unknown): RoleSets;
export function renderColorRolesCss(roles: RoleSets): string;
export function renderColorRolesTs(roles: RoleSets): string;
