import { StampedCache } from './db/changeStamp.js';
import type { Db } from './db/database.js';
import type { OrganisationRow } from './db/organisations.js';
import { Store } from './db/store.js';
import type { KeptReply } from './http/keptReply.js';
import { FileStore } from './files/fileStore.js';
import { Mailer } from './mail/mailer.js';
import type { PlaylistAccess } from './playlists/keptPlaylist.js';
import { KeptReplies } from './playlists/keptReplies.js';
import { Notifier } from './push/notifier.js';
import { PushHub } from './push/pushHub.js';
import { AttemptLimiter } from './security/attemptLimiter.js';
import { loadJwtSecret } from './security/jwtSecret.js';
import { LoginThrottle } from './security/loginThrottle.js';
import { SessionTokens } from './security/sessionTokens.js';
import type { Settings } from './settings.js';
import { LocalDates } from './text/localDates.js';
import type { UserRow } from './db/users.js';

/** How many users' rows and playlists are kept between requests. */
const CACHED_USERS = 10_000;
/** ... and their ways to instances' playlists (a few hundred bytes each). */
const CACHED_PLAYLIST_ACCESS = 50_000;

/** The stand-in's services over one data folder, shared by the server and the admin command. */
export interface Backend {
  settings: Settings;
  /** Wall-clock dates of the organisation's time zone, as the app sends and reads them. */
  localDates: LocalDates;
  store: Store;
  files: FileStore;
  tokens: SessionTokens;
  /** Password checks (logins, the password change) per user name and address. */
  loginThrottle: LoginThrottle;
  passwordLinkRequests: AttemptLimiter;
  /** Push channels asked for per address (the request needs no session). */
  channelRequests: AttemptLimiter;
  mailer: Mailer;
  pushHub: PushHub;
  notifier: Notifier;
  /** A signed-in user's row and organisation, by user id, until the database changes. */
  sessionRows: StampedCache<number, { user: UserRow; org: OrganisationRow } | undefined>;
  /** A user's main playlist as sent, by user id, until the database changes. */
  mainPlaylists: StampedCache<number, KeptReply>;
  /** Content playlists and read-state lists as sent, until what they show changes. */
  keptReplies: KeptReplies;
  /** Whether and how a user reads an instance's playlist, by user, instance and day. */
  playlistAccess: StampedCache<string, PlaylistAccess>;
}

export function createBackend(db: Db, settings: Settings): Backend {
  const store = new Store(db);
  const pushHub = new PushHub(
    store.push,
    settings.pushPollMilliseconds,
    settings.pushStreamsPerAddress,
  );
  return {
    settings,
    localDates: new LocalDates(settings.timeZone),
    store,
    files: new FileStore(settings.dataDir, store.files),
    tokens: new SessionTokens(
      loadJwtSecret(settings.dataDir, settings.jwtSecret),
      settings.tokenLifetimeSeconds,
    ),
    loginThrottle: new LoginThrottle({
      freeFailures: settings.loginRateLimit,
      windowSeconds: settings.loginRateWindowSeconds,
    }),
    passwordLinkRequests: new AttemptLimiter(settings.loginRateWindowSeconds),
    channelRequests: new AttemptLimiter(settings.loginRateWindowSeconds),
    mailer: new Mailer(settings.dataDir, settings.mailFrom, settings.smtpUrl),
    pushHub,
    notifier: new Notifier(store, () => pushHub.deliverQueued()),
    sessionRows: new StampedCache(store.changes, CACHED_USERS),
    mainPlaylists: new StampedCache(store.changes, CACHED_USERS),
    keptReplies: new KeptReplies(settings.keptRepliesBytes),
    playlistAccess: new StampedCache(store.changes, CACHED_PLAYLIST_ACCESS),
  };
}
