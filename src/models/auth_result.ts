/** The outcome of a sign-in call. */
export const AuthStatus = {
  success: 'success',
  invalidCredentials: 'invalidCredentials',
  inactive: 'inactive',
  verifyEmail: 'verifyEmail',
  roleMismatch: 'roleMismatch',
  networkError: 'networkError',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type is named after its values
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** Every status, in declaration order. */
export const AUTH_STATUSES: readonly AuthStatus[] = Object.values(AuthStatus);

/** A sign-in outcome; when a message is given, screens show it instead of their own text. */
export class AuthResult {
  constructor(
    readonly status: AuthStatus,
    readonly message: string | null = null,
  ) {
    Object.freeze(this);
  }
}
