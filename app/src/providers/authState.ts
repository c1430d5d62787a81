import type { Driver } from '@/model/driverModels';

export interface AuthStateChanges {
  driver?: Driver;
  isLoading?: boolean;
  error?: string;
  /** Wins over `error`: the copy has no error whatever else is given. */
  clearError?: boolean;
}

/**
 * The session as screens see it. A missing (or null) argument to `copyWith` keeps the old
 * value, so a copy can never drop the driver: signing out always builds `signedOut()`.
 */
export class AuthState {
  readonly driver: Driver | null;
  readonly isLoading: boolean;
  readonly error: string | null;

  constructor(fields: { driver?: Driver | null; isLoading?: boolean; error?: string | null } = {}) {
    this.driver = fields.driver ?? null;
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
    Object.freeze(this);
  }

  static signedOut(): AuthState {
    return new AuthState();
  }

  get isSignedIn(): boolean {
    return this.driver !== null;
  }

  copyWith(changes: AuthStateChanges = {}): AuthState {
    return new AuthState({
      driver: changes.driver ?? this.driver,
      isLoading: changes.isLoading ?? this.isLoading,
      error: changes.clearError ? null : (changes.error ?? this.error),
    });
  }
}
