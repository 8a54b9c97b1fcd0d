import net from 'node:net';
import path from 'node:path';

/** Every setting of the stand-in comes from the environment; these are the defaults. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the built app served at "/"; absent when nothing is built. */
  staticDir: string | undefined;
  jwtSecret: string | undefined;
  tokenLifetimeSeconds: number;
  corsOrigins: string[];
  requiredAppVersion: string;
  demoPassword: string;
  minPasswordLength: number;
  smtpUrl: string | undefined;
  /** Sender address of the mails the stand-in sends. */
  mailFrom: string;
  /** Origin written into links of mails (password links); the server's own by default. */
  publicUrl: string;
  /** Origins besides its own that the app page may call (the API origins of its builds). */
  connectOrigins: string[];
  passwordLinkLifetimeSeconds: number;
  uploadLimitBytes: number;
  /** Largest picture accepted, in pixels (width times height). */
  picturePixelLimit: number;
  /** Notices one user may post in an hour; 0: no limit. */
  noticesPerHour: number;
  /** Bytes of pictures one user may have stored (notice and profile pictures); 0: no limit. */
  pictureBytesPerUser: number;
  /** Failed logins allowed per user name, and (five times as many) per address, in one window; 0: no limit. */
  loginRateLimit: number;
  loginRateWindowSeconds: number;
  /**
   * Which proxies' X-Forwarded-For entries are believed: false (none), a hop count, or the
   * proxies' addresses; the client's address is then the one the nearest untrusted hop saw.
   */
  trustProxy: TrustProxy;
  /** How often the server looks for pushes queued by other processes (the admin command). */
  pushPollMilliseconds: number;
  /** The organisation's time zone: the zone of the wall-clock dates the app sends and reads. */
  timeZone: string;
  /** Push event streams one network address may hold open; 0: no limit. */
  pushStreamsPerAddress: number;
  /** Bytes the kept playlists and read-state lists may hold, with their compressed copies. */
  keptRepliesBytes: number;
  logLevel: string;
}

type Env = Record<string, string | undefined>;

export type TrustProxy = false | number | string[];

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`Setting ${name} must be a whole number, got "${raw}"`);
  }
  return value;
}

function versionSetting(env: Env, name: string, fallback: string): string {
  const value = env[name] ?? fallback;
  if (!/^\d+\.\d+\.\d+$/.test(value)) {
    throw new Error(`Setting ${name} must look like 1.2.3, got "${value}"`);
  }
  return value;
}

/** A comma-separated list of origins; each must be a URL's origin alone. */
function originsSetting(text: string): string[] {
  return text
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '')
    .map((o) => {
      const origin = URL.canParse(o) ? new URL(o).origin : 'null';
      if (origin === 'null' || origin !== o.replace(/\/+$/, '')) {
        throw new Error(
          `Setting CSP_CONNECT_ORIGINS must list origins like https://api.example.fi, got "${o}"`,
        );
      }
      return origin;
    });
}

/**
 * TRUST_PROXY: "true" is one proxy in front (its X-Forwarded-For entry is the client); a number
 * is that many proxies; anything else lists the proxies' addresses or ranges. Leftmost entries,
 * which the client writes itself, are never believed past the trusted hops.
 */
function trustProxySetting(raw: string | undefined): TrustProxy {
  const text = (raw ?? '').trim().toLowerCase();
  if (text === '' || text === 'false' || text === '0') return false;
  if (text === 'true') return 1;
  if (/^\d+$/.test(text)) return Number(text);
  const entries = text.split(',').map((e) => e.trim());
  for (const entry of entries) {
    if (!isProxyAddress(entry)) {
      throw new Error(
        `Setting TRUST_PROXY must be true, a hop count or proxy addresses like 10.0.0.1,10.1.0.0/16, got "${raw}"`,
      );
    }
  }
  return entries;
}

const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address = '', prefix, extra] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** An IANA time-zone name the time-zone database knows, such as Europe/Helsinki. */
function timeZoneSetting(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim() || fallback;
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: value }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`Setting ${name} must be a time zone like Europe/Helsinki, got "${value}"`);
  }
}

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

export function loadSettings(env: Env = process.env): Settings {
  const port = intSetting(env, 'PORT', 8100);
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? path.join(repoRoot, 'data')),
    // Resolved here: the file server needs an absolute folder.
    staticDir:
      env.STATIC_DIR === ''
        ? undefined
        : path.resolve(env.STATIC_DIR ?? path.join(repoRoot, 'app', 'dist')),
    jwtSecret: env.JWT_SECRET || undefined,
    tokenLifetimeSeconds: intSetting(env, 'TOKEN_LIFETIME', 30 * 24 * 3600),
    corsOrigins: (
      env.CORS_ORIGINS ??
      `http://localhost:${port},http://127.0.0.1:${port},capacitor://localhost,http://localhost,https://localhost`
    )
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    requiredAppVersion: versionSetting(env, 'REQUIRED_APP_VERSION', '1.0.0'),
    demoPassword: env.DEMO_PASSWORD ?? 'demo',
    minPasswordLength: intSetting(env, 'MIN_PASSWORD_LENGTH', 8),
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || 'Brevok <no-reply@brevok.invalid>',
    publicUrl: (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, ''),
    connectOrigins: originsSetting(
      env.CSP_CONNECT_ORIGINS ?? new URL(env.PUBLIC_URL || `http://localhost:${port}`).origin,
    ),
    passwordLinkLifetimeSeconds: intSetting(env, 'PASSWORD_LINK_LIFETIME', 3600),
    uploadLimitBytes: intSetting(env, 'UPLOAD_LIMIT_BYTES', 10 * 1024 * 1024),
    picturePixelLimit: intSetting(env, 'PICTURE_PIXEL_LIMIT', 40_000_000),
    noticesPerHour: intSetting(env, 'NOTICES_PER_HOUR', 20),
    pictureBytesPerUser: intSetting(env, 'PICTURE_BYTES_PER_USER', 50 * 1024 * 1024),
    loginRateLimit: intSetting(env, 'LOGIN_RATE_LIMIT', 10),
    loginRateWindowSeconds: intSetting(env, 'LOGIN_RATE_WINDOW', 15 * 60),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    pushPollMilliseconds: intSetting(env, 'PUSH_POLL_MS', 1000),
    // The demo organisation is in Finland; the machine's own zone plays no part.
    timeZone: timeZoneSetting(env, 'ORG_TIME_ZONE', 'Europe/Helsinki'),
    pushStreamsPerAddress: intSetting(env, 'PUSH_STREAMS_PER_ADDRESS', 50),
    keptRepliesBytes: intSetting(env, 'KEPT_PLAYLISTS_MB', 256) * 1024 * 1024,
    // Requests are logged at debug; the default shows warnings and errors only.
    logLevel: env.LOG_LEVEL ?? 'warn',
  };
}
