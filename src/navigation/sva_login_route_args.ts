/**
 * Route argument by which the login screen knows the sign-in gate opened it:
 * it then closes with true after a sign-in instead of opening the role's home.
 */
export interface SvaLoginRouteArgs {
  readonly kind: 'SvaLoginRouteArgs';
}

export const svaLoginRouteArgs: SvaLoginRouteArgs = { kind: 'SvaLoginRouteArgs' };

export function isSvaLoginRouteArgs(value: unknown): value is SvaLoginRouteArgs {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'SvaLoginRouteArgs';
}
