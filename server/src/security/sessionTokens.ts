import crypto from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

/** What a session token carries: the app reads "mi", "uid" and "expires"; "sv" is ours. */
export interface TokenClaims {
  mi: number;
  uid: number;
  expires: number;
  /** The user's session generation when the token was issued; ending sessions moves it on. */
  sv: number;
}

/** Tokens already checked, so a busy session is not re-verified on every request. */
const CACHE_SIZE = 10_000;

export class SessionTokens {
  private readonly verified = new Map<string, TokenClaims>();

  constructor(
    private readonly secret: Uint8Array,
    private readonly lifetimeSeconds: number,
  ) {}

  /** The "expires" of a token issued at `now`. */
  expiryAt(now: number): number {
    return now + this.lifetimeSeconds;
  }

  async issue(claims: Omit<TokenClaims, 'expires'>, now: number): Promise<string> {
    const expires = this.expiryAt(now);
    return (
      new SignJWT({ mi: claims.mi, uid: claims.uid, expires, sv: claims.sv })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt(now)
        // Two sign-ins in the same second are still two sessions, each with a token of its own.
        .setJti(crypto.randomUUID())
        .setExpirationTime(expires)
        .sign(this.secret)
    );
  }

  /** The claims of a well-signed, unexpired token; undefined for anything else. */
  async verify(token: string, now: number): Promise<TokenClaims | undefined> {
    const known = this.verified.get(token);
    if (known) return known.expires >= now ? known : undefined;
    const claims = await this.check(token, now);
    if (claims) {
      if (this.verified.size >= CACHE_SIZE) {
        const oldest = this.verified.keys().next().value;
        if (oldest !== undefined) this.verified.delete(oldest);
      }
      this.verified.set(token, claims);
    }
    return claims;
  }

  private async check(token: string, now: number): Promise<TokenClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        currentDate: new Date(now * 1000),
        // "expires" itself is still a valid second; the check below draws the line.
        clockTolerance: 1,
      });
      const { mi, uid, expires, sv } = payload;
      if (![mi, uid, expires, sv].every((v) => Number.isSafeInteger(v))) return undefined;
      if ((expires as number) < now) return undefined;
      return { mi: mi as number, uid: uid as number, expires: expires as number, sv: sv as number };
    } catch {
      return undefined;
    }
  }
}
