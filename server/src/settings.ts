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
  uploadLimitBytes: number;
  loginRateLimit: number;
  logLevel: string;
}

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`Setting ${name} must be a whole number, got "${raw}"`);
  }
  return value;
}

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

export function loadSettings(env: Env = process.env): Settings {
  const port = intSetting(env, 'PORT', 8100);
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR ?? path.join(repoRoot, 'data')),
    staticDir: env.STATIC_DIR ?? path.join(repoRoot, 'app', 'dist'),
    jwtSecret: env.JWT_SECRET || undefined,
    tokenLifetimeSeconds: intSetting(env, 'TOKEN_LIFETIME', 30 * 24 * 3600),
    corsOrigins: (
      env.CORS_ORIGINS ??
      `http://localhost:${port},http://127.0.0.1:${port},capacitor://localhost,http://localhost,https://localhost`
    )
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    requiredAppVersion: env.REQUIRED_APP_VERSION ?? '1.0.0',
    demoPassword: env.DEMO_PASSWORD ?? 'demo',
    minPasswordLength: intSetting(env, 'MIN_PASSWORD_LENGTH', 8),
    smtpUrl: env.SMTP_URL || undefined,
    uploadLimitBytes: intSetting(env, 'UPLOAD_LIMIT_BYTES', 10 * 1024 * 1024),
    loginRateLimit: intSetting(env, 'LOGIN_RATE_LIMIT', 10),
    logLevel: env.LOG_LEVEL ?? 'info',
  };
}
