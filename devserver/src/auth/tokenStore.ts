import { randomBytes } from 'node:crypto';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  /** Seconds until the access token expires. */
  expiresIn: number;
}

export type AccessCheck =
  | { ok: true; driverId: string }
  | { ok: false; reason: 'missing' | 'unknown' | 'expired' };

interface AccessEntry {
  driverId: string;
  expiresAt: number;
}

interface RefreshEntry {
  driverId: string;
  expiresAt: number;
  used: boolean;
}

function opaque(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

/** Opaque bearer tokens. Refresh tokens are single use: each renewal rotates the pair. */
export class TokenStore {
  readonly #access = new Map<string, AccessEntry>();
  readonly #refresh = new Map<string, RefreshEntry>();

  constructor(
    public accessTtlMs: number,
    public refreshTtlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(driverId: string): TokenPair {
    const accessToken = opaque('at');
    const refreshToken = opaque('rt');
    const t = this.now();
    this.#access.set(accessToken, { driverId, expiresAt: t + this.accessTtlMs });
    this.#refresh.set(refreshToken, { driverId, expiresAt: t + this.refreshTtlMs, used: false });
    return { accessToken, refreshToken, expiresIn: Math.max(0, Math.round(this.accessTtlMs / 1000)) };
  }

  checkAccess(token: string | null | undefined): AccessCheck {
    if (!token) return { ok: false, reason: 'missing' };
    const entry = this.#access.get(token);
    if (!entry) return { ok: false, reason: 'unknown' };
    if (this.now() >= entry.expiresAt) return { ok: false, reason: 'expired' };
    return { ok: true, driverId: entry.driverId };
  }

  /** Spends a refresh token and gives a new pair, or null when it is unknown, spent or expired. */
  rotate(refreshToken: string): { driverId: string; pair: TokenPair } | null {
    const entry = this.#refresh.get(refreshToken);
    if (!entry || entry.used || this.now() >= entry.expiresAt) return null;
    entry.used = true;
    return { driverId: entry.driverId, pair: this.issue(entry.driverId) };
  }

  revokeRefresh(refreshToken: string): void {
    this.#refresh.delete(refreshToken);
  }

  revokeAccess(accessToken: string): void {
    this.#access.delete(accessToken);
  }

  revokeDriver(driverId: string): void {
    for (const [t, e] of this.#access) if (e.driverId === driverId) this.#access.delete(t);
    for (const [t, e] of this.#refresh) if (e.driverId === driverId) this.#refresh.delete(t);
  }

  /** Every access token issued so far answers as expired from now on; new ones are unaffected. */
  expireAllAccess(): number {
    const t = this.now();
    let n = 0;
    for (const e of this.#access.values()) {
      if (e.expiresAt > t) n++;
      e.expiresAt = t;
    }
    return n;
  }

  clear(): void {
    this.#access.clear();
    this.#refresh.clear();
  }
}
