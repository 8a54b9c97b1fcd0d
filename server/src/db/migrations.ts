/** Numbered schema migrations, applied in order and recorded in schema_migrations. Never edit a shipped one. */
export interface Migration {
  /**
   * The list below numbers its entries 1 to 8 without a gap, and later ones lean on earlier ones:
   * entry 6 alters push_subscriptions from entry 2, and its trigger reads kept_session, a column
   * added by entry 3. That trigger drops registrations whose session_generation differs from the
   * user's new one, so a step from 4 to 5 removes those holding 4 or NULL, except where
   * session_hash equals kept_session. It clears push_queue first because that delete finds its
   * rows through push_subscriptions. A new entry goes at the end with the next number.
   */
  id: number;
  /**
   * A label for people, free to hold spaces, as in 'kept session'; nothing in this module looks an
   * entry up by it or builds SQL from it.
   */
  name: string;
  /**
   * May hold several statements. Trigger bodies have semicolons between BEGIN and END, so the text
   * can't be cut into statements at semicolons, and a prepared statement takes just one; it has to
   * run as a script. Line breaks count too, since a "--" comment runs to the end of its line. A
   * table may be referenced before it exists: organisations points at modules, which is created
   * after it, and SQLite looks for a foreign key's target when rows are written, not at CREATE
   * TABLE.
   */
  sql: string;
}

/**
 * Built once, when the module loads. Entry 7 calls versionTriggers and bump while this array is
 * being evaluated, which works because function declarations are hoisted; as const arrow functions
 * further down they would throw a ReferenceError here. The SQL of entry 7 is therefore the output
 * of those helpers, so a change to either one rewrites a migration that databases may already have
 * applied. Triggers that need another shape belong in a new entry with SQL of its own.
 */
export const migrations: Migration[] = [
  {
    id: 1,
    name: 'meta',
    sql: `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  },
  {
    id: 2,
    name: 'intranet',
    // Texts shown in several languages are JSON objects keyed by language code.
    // Times are whole seconds since 1970 (UTC); a notice's last day is a local date "YYYY-MM-DD".
    sql: `
CREATE TABLE organisations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  languages TEXT NOT NULL,
  user_module_id INTEGER REFERENCES modules(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE modules (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN
    ('Main', 'User', 'News', 'NoticeBoard', 'Survey', 'Documents', 'Messages', 'Calendar', 'PersonSearch')),
  title TEXT NOT NULL DEFAULT '{}',
  settings TEXT NOT NULL DEFAULT '{}'
);
CREATE INDEX modules_org ON modules(org_id);

CREATE TABLE files (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  org_id INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  sha256 TEXT NOT NULL,
  public INTEGER NOT NULL DEFAULT 0,
  created_by INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  username TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  lang TEXT NOT NULL DEFAULT 'fi_FI',
  main_module_id INTEGER NOT NULL REFERENCES modules(id),
  profile_picture_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  in_directory INTEGER NOT NULL DEFAULT 1,
  session_generation INTEGER NOT NULL DEFAULT 0,
  search_text TEXT NOT NULL DEFAULT '',
  deleted_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX users_active_username ON users(username) WHERE deleted_at IS NULL;
CREATE INDEX users_org ON users(org_id);
CREATE INDEX users_email ON users(email);

CREATE TABLE pages (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('news', 'noticeboard', 'documents', 'survey', 'personsearch', 'module')),
  mtype TEXT,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  fpic INTEGER NOT NULL DEFAULT 3,
  default_sofp INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL
);

CREATE TABLE page_instances (
  page_id INTEGER NOT NULL REFERENCES pages(id) ON DELETE CASCADE,
  module_id INTEGER NOT NULL REFERENCES modules(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (page_id, module_id)
);
CREATE INDEX page_instances_module ON page_instances(module_id);

CREATE TABLE user_pages (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  page_id INTEGER NOT NULL REFERENCES pages(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  sofp INTEGER NOT NULL,
  PRIMARY KEY (user_id, page_id)
);
CREATE INDEX user_pages_page ON user_pages(page_id);

CREATE TABLE news_categories (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);

CREATE TABLE news_items (
  id INTEGER PRIMARY KEY,
  module_id INTEGER NOT NULL REFERENCES modules(id) ON DELETE CASCADE,
  type TEXT NOT NULL DEFAULT 'news' CHECK (type IN ('news', 'pdf', 'video', 'table')),
  title TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  langdata TEXT,
  category_id INTEGER REFERENCES news_categories(id) ON DELETE SET NULL,
  priority INTEGER NOT NULL DEFAULT 3 CHECK (priority BETWEEN 1 AND 9),
  pubdate INTEGER NOT NULL,
  pdf_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  video_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  tabledata TEXT,
  author_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX news_items_module ON news_items(module_id, pubdate);

CREATE TABLE news_images (
  news_id INTEGER NOT NULL REFERENCES news_items(id) ON DELETE CASCADE,
  file_id INTEGER NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (news_id, file_id)
);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  module_id INTEGER NOT NULL REFERENCES modules(id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES users(id),
  message TEXT NOT NULL,
  contact TEXT NOT NULL DEFAULT '',
  visibility TEXT NOT NULL,
  pubdate INTEGER NOT NULL,
  valid_to TEXT NOT NULL,
  hide_name INTEGER NOT NULL DEFAULT 0,
  image_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX notices_module ON notices(module_id, pubdate);

CREATE TABLE doc_collections (
  id INTEGER PRIMARY KEY,
  module_id INTEGER NOT NULL REFERENCES modules(id) ON DELETE CASCADE,
  parent_id INTEGER REFERENCES doc_collections(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX doc_collections_module ON doc_collections(module_id);

CREATE TABLE doc_files (
  id INTEGER PRIMARY KEY,
  collection_id INTEGER NOT NULL REFERENCES doc_collections(id) ON DELETE CASCADE,
  file_id INTEGER NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  creator_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX doc_files_collection ON doc_files(collection_id);

CREATE TABLE doc_downloads (
  id INTEGER PRIMARY KEY,
  doc_file_id INTEGER NOT NULL REFERENCES doc_files(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  downloaded_at INTEGER NOT NULL
);

CREATE TABLE surveys (
  id INTEGER PRIMARY KEY,
  module_id INTEGER NOT NULL REFERENCES modules(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '{}',
  multiple_responses INTEGER,
  valid_to INTEGER,
  published_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX surveys_module ON surveys(module_id);

CREATE TABLE survey_questions (
  id INTEGER PRIMARY KEY,
  survey_id INTEGER NOT NULL REFERENCES surveys(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('open', 'select', 'multiselect', 'datetime')),
  question TEXT NOT NULL
);
CREATE INDEX survey_questions_survey ON survey_questions(survey_id);

CREATE TABLE survey_options (
  id INTEGER PRIMARY KEY,
  question_id INTEGER NOT NULL REFERENCES survey_questions(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  label TEXT NOT NULL,
  logo_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL
);
CREATE INDEX survey_options_question ON survey_options(question_id);

CREATE TABLE survey_responses (
  id INTEGER PRIMARY KEY,
  survey_id INTEGER NOT NULL REFERENCES surveys(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  submitted_at INTEGER NOT NULL
);
CREATE INDEX survey_responses_survey ON survey_responses(survey_id, user_id);

CREATE TABLE survey_answers (
  id INTEGER PRIMARY KEY,
  response_id INTEGER NOT NULL REFERENCES survey_responses(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES survey_questions(id) ON DELETE CASCADE,
  option_id INTEGER REFERENCES survey_options(id) ON DELETE CASCADE,
  text TEXT
);

CREATE TABLE item_states (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  module_id INTEGER NOT NULL REFERENCES modules(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL,
  read INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, module_id, item_id)
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  data TEXT NOT NULL,
  clicked INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  clicked_at INTEGER
);
CREATE INDEX notifications_user ON notifications(user_id, created_at);

CREATE TABLE discussions (
  id INTEGER PRIMARY KEY,
  module_id INTEGER NOT NULL REFERENCES modules(id) ON DELETE CASCADE,
  title TEXT NOT NULL
);

CREATE TABLE discussion_members (
  discussion_id INTEGER NOT NULL REFERENCES discussions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (discussion_id, user_id)
);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  discussion_id INTEGER NOT NULL REFERENCES discussions(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users(id),
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX messages_discussion ON messages(discussion_id, created_at);

CREATE TABLE calendar_events (
  id INTEGER PRIMARY KEY,
  module_id INTEGER NOT NULL REFERENCES modules(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  location TEXT NOT NULL DEFAULT '',
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
);

CREATE TABLE skins (
  org_id INTEGER PRIMARY KEY REFERENCES organisations(id) ON DELETE CASCADE,
  colours TEXT NOT NULL,
  logo_file_id INTEGER REFERENCES files(id) ON DELETE SET NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE push_channels (
  id TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);

CREATE TABLE push_subscriptions (
  push_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  app_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX push_subscriptions_user ON push_subscriptions(user_id);

CREATE TABLE push_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  push_id TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX push_queue_push ON push_queue(push_id, id);

CREATE TABLE password_links (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
`,
  },
  {
    id: 3,
    name: 'kept session',
    sql: `ALTER TABLE users ADD COLUMN kept_session TEXT;`,
  },
  {
    id: 4,
    name: 'posting limits',
    sql: `
CREATE TABLE notice_posts (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  posted_at INTEGER NOT NULL
);
CREATE INDEX notice_posts_user ON notice_posts(user_id, posted_at);
CREATE INDEX files_created_by ON files(created_by);
`,
  },
  {
    id: 5,
    name: 'news pictures on other hosts',
    sql: `ALTER TABLE news_items ADD COLUMN image_urls TEXT;`,
  },
  {
    id: 6,
    name: 'push registrations of sessions',
    // A push registration belongs to the session (token) that made it and ends with it.
    // Registrations made before this keep the user's current session generation.
    sql: `
ALTER TABLE push_subscriptions ADD COLUMN session_hash TEXT;
ALTER TABLE push_subscriptions ADD COLUMN session_generation INTEGER;
ALTER TABLE push_subscriptions ADD COLUMN session_expires INTEGER;
UPDATE push_subscriptions SET session_generation =
  (SELECT session_generation FROM users WHERE users.id = push_subscriptions.user_id);
CREATE INDEX push_subscriptions_session ON push_subscriptions(session_hash);

ALTER TABLE push_queue ADD COLUMN user_id INTEGER;

CREATE TABLE ended_sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

-- Ending a user's sessions (every writer: routes, password page, admin command) drops the
-- registrations of the sessions that ended, and what was queued for them, at once.
CREATE TRIGGER users_sessions_ended AFTER UPDATE OF session_generation ON users
BEGIN
  DELETE FROM push_queue WHERE user_id = NEW.id AND push_id IN (
    SELECT push_id FROM push_subscriptions WHERE user_id = NEW.id
      AND session_generation IS NOT NEW.session_generation
      AND (NEW.kept_session IS NULL OR session_hash IS NOT NEW.kept_session));
  DELETE FROM push_subscriptions WHERE user_id = NEW.id
    AND session_generation IS NOT NEW.session_generation
    AND (NEW.kept_session IS NULL OR session_hash IS NOT NEW.kept_session);
END;
`,
  },
  {
    id: 7,
    name: 'content versions',
    // Kept playlists are served until a write touches what they show. Every writer (routes,
    // the admin command, a hand-made UPDATE) moves the version of the scope it touches:
    // "module:<id>" for an instance's content, "org:<id>" for what several instances show
    // (names of people, news categories, stored files), "states:<user id>" for read states.
    sql: `
CREATE TABLE content_versions (
  scope TEXT PRIMARY KEY,
  version INTEGER NOT NULL
) WITHOUT ROWID;

CREATE INDEX notices_author ON notices(author_id, module_id);
CREATE INDEX survey_responses_user ON survey_responses(user_id, survey_id);
${versionTriggers('news_items', "'module:' || #.module_id")}
${versionTriggers('notices', "'module:' || #.module_id")}
${versionTriggers('doc_collections', "'module:' || #.module_id")}
${versionTriggers('surveys', "'module:' || #.module_id")}
${versionTriggers('calendar_events', "'module:' || #.module_id")}
${versionTriggers('modules', "'module:' || #.id")}
${versionTriggers('item_states', "'states:' || #.user_id")}
${versionTriggers('news_images', {
  scope: "'module:' || n.module_id",
  from: 'news_items n WHERE n.id = #.news_id',
})}
${versionTriggers('doc_files', {
  scope: "'module:' || c.module_id",
  from: 'doc_collections c WHERE c.id = #.collection_id',
})}
${versionTriggers('survey_questions', {
  scope: "'module:' || s.module_id",
  from: 'surveys s WHERE s.id = #.survey_id',
})}
${versionTriggers('survey_options', {
  scope: "'module:' || s.module_id",
  from: 'survey_questions q JOIN surveys s ON s.id = q.survey_id WHERE q.id = #.question_id',
})}
${versionTriggers('news_categories', "'org:' || #.org_id", ['UPDATE', 'DELETE'])}
${versionTriggers('files', "'org:' || #.org_id", ['UPDATE', 'DELETE'])}
-- Names show on notices and documents; nothing else of a user row shows on a playlist.
CREATE TRIGGER users_names_version AFTER UPDATE OF first_name, last_name ON users
BEGIN ${bump({ scope: "'org:' || NEW.org_id" })} END;
${versionTriggers('users', "'org:' || #.org_id", ['DELETE'])}
`,
  },
  {
    id: 8,
    name: 'sent actions',
    // The reply to a module action sent with a send id, for a resend of the same action.
    sql: `
CREATE TABLE sent_actions (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  send_id TEXT NOT NULL,
  instance_id INTEGER NOT NULL,
  action TEXT NOT NULL,
  reply TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, send_id)
) WITHOUT ROWID;
CREATE INDEX sent_actions_sent_at ON sent_actions(sent_at);
`,
  },
];

/**
 * Each value serves three times: as the event in CREATE TRIGGER, in lower case as part of the
 * trigger's name, and as the key of its step. Tables that pass a shorter list do so for a reason.
 * A news_items row can refer to a category or file only once that exists, and writing the
 * reference moves the module's version, so inserts into news_categories and files need no trigger.
 * For users, updates are covered by the separate trigger on the two name columns, which leaves
 * DELETE.
 */
type WriteKind = 'INSERT' | 'UPDATE' | 'DELETE';

/**
 * The scope a written row moves: an expression, with the FROM and WHERE that find it when it
 * lies in another table (nothing moves when no row is found, as under a cascading delete).
 */
interface Scope {
  /**
   * SQL text, not a value: it is pasted unquoted into the trigger, so the literal part carries its
   * own single quotes. For a row with module_id 12, "'module:' || #.module_id" yields the key
   * module:12. The # must be replaced by NEW or OLD before bump gets the text, as SQLite would
   * reject it. The expression must not come out NULL, because the key column of a WITHOUT ROWID
   * table refuses NULL and the write that fired the trigger would fail with it; the columns used
   * in entry 7 are NOT NULL or primary keys.
   */
  scope: string;
  /**
   * What follows the word FROM, including joins and the WHERE; its aliases are the ones `scope`
   * uses. The lookups in entry 7 go by primary key, so they find at most one row and move the
   * version once. A survey option needs two hops, option to question to survey. When a cascade has
   * already removed the parent, nothing is lost: deleting a news item moves the version through
   * the trigger on news_items, so its news_images rows need not do it again.
   */
  from?: string;
}

/** A trigger step that moves the version of a scope. */
function bump({ scope, from }: Scope): string {
  // The WHERE keeps the upsert's ON CONFLICT from being read as a join's ON.
  return `INSERT INTO content_versions (scope, version) SELECT ${scope}, 1
    ${from ? `FROM ${from}` : 'WHERE true'}
    ON CONFLICT (scope) DO UPDATE SET version = version + 1;`;
}

/** Triggers moving the scope of a row of `table` (# stands for the row) on each kind of write. */
function versionTriggers(
  table: string,
  scope: string | Scope,
  kinds: WriteKind[] = ['INSERT', 'UPDATE', 'DELETE'],
): string {
  // A plain string is shorthand for a scope computed from the written row alone, and leaves `from`
  // undefined. For example, versionTriggers('modules', "'module:' || #.id") makes bump take its
  // "WHERE true" branch, while news_images passes an object and gets the FROM branch. Like the
  // expression, `table` goes into the SQL unescaped, so both must be fixed text from this module.
  const { scope: expression, from } = typeof scope === 'string' ? { scope } : scope;
  // Fills in the row alias and returns one finished upsert. Every # is replaced, since the mark
  // may stand in `scope`, in `from` or in both, so neither can contain a literal #. With 'NEW',
  // the notices expression becomes 'module:' || NEW.module_id. The first write for module 12
  // inserts version 1; the next meets the conflict and makes it 2. The spread leaves the `from`
  // key out when there is none instead of passing it as undefined.
  const step = (row: 'NEW' | 'OLD') =>
    bump({
      scope: expression.replaceAll('#', row),
      ...(from ? { from: from.replaceAll('#', row) } : {}),
    });
  // SQLite offers only NEW in an insert trigger and only OLD in a delete trigger, hence the choice
  // of row. An update runs both steps: moving a notice from module 3 to module 4 raises each by 1,
  // but an edit that stays in module 3 raises it by 2, say from 5 to 7. Readers may compare
  // versions for equality but must not count writes with them. Deleting a module raises its
  // version and keeps the row, so if SQLite hands out the same id again the count goes on instead
  // of restarting at 1.
  const steps: Record<WriteKind, string> = {
    INSERT: step('NEW'),
    // A row moved to another instance changes both.
    UPDATE: `${step('OLD')} ${step('NEW')}`,
    DELETE: step('OLD'),
  };
  // Names follow the pattern notices_update_version and must be unique in the database, so a
  // second call for the same table may not repeat a kind; users_delete_version and the
  // hand-written users_names_version can stand side by side. The semicolon SQLite demands before
  // END comes from bump. The triggers fire per row, so deleting five notices of a module raises
  // its version by 5, and an UPDATE that sets the same values still counts. They run inside the
  // writer's transaction, so a rollback takes the version change back too.
  return kinds
    .map(
      (kind) => `CREATE TRIGGER ${table}_${kind.toLowerCase()}_version AFTER ${kind} ON ${table}
BEGIN ${steps[kind]} END;`,
    )
    .join('\n');
}
