import { SignJWT, jwtVerify } from 'jose';

/** What a session token carries: the app reads "mi", "uid" and "expires"; "sv" is ours. */
export interface TokenClaims {
  mi: number;
  uid: number;
  expires: number;
  /** The user's session generation when the token was issued; ending sessions moves it on. */
  sv: number;
}

export class SessionTokens {
  constructor(
    private readonly secret: Uint8Array,
    private readonly lifetimeSeconds: number,
  ) {}

  async issue(claims: Omit<TokenClaims, 'expires'>, now: number): Promise<string> {
    const expires = now + this.lifetimeSeconds;
    return new SignJWT({ mi: claims.mi, uid: claims.uid, expires, sv: claims.sv })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(expires)
      .sign(this.secret);
  }

  /** The claims of a well-signed, unexpired token; undefined for anything else. */
  async verify(token: string, now: number): Promise<TokenClaims | undefined> {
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
