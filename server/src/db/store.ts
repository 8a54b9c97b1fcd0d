import type { Db } from './database.js';
import { Calendar } from './calendar.js';
import { ChangeStamp } from './changeStamp.js';
import { ContentVersions } from './contentVersions.js';
import { Documents } from './documents.js';
import { EndedSessions } from './endedSessions.js';
import { SentActions } from './sentActions.js';
import { FileRecords } from './files.js';
import { ItemStates } from './itemStates.js';
import { Messages } from './messages.js';
import { Modules } from './modules.js';
import { News } from './news.js';
import { NoticePosts } from './noticePosts.js';
import { Notices } from './notices.js';
import { Notifications } from './notifications.js';
import { Organisations } from './organisations.js';
import { Pages } from './pages.js';
import { PasswordLinks } from './passwordLinks.js';
import { PushRecords } from './push.js';
import { Skins } from './skins.js';
import { Surveys } from './surveys.js';
import { Users } from './users.js';

/** Every table's queries over one database, prepared once. */
export class Store {
  readonly organisations;
  readonly modules;
  readonly users;
  readonly pages;
  readonly files;
  readonly news;
  readonly notices;
  readonly noticePosts;
  readonly documents;
  readonly surveys;
  readonly itemStates;
  readonly notifications;
  readonly messages;
  readonly calendar;
  readonly skins;
  readonly push;
  readonly passwordLinks;
  readonly endedSessions;
  readonly sentActions;
  /** Moves on every change, so values built from the tables can be kept until then. */
  readonly changes;
  /** Moves per part of the content, so a kept playlist outlives writes elsewhere. */
  readonly versions;

  constructor(readonly db: Db) {
    this.organisations = new Organisations(db);
    this.modules = new Modules(db);
    this.users = new Users(db);
    this.pages = new Pages(db);
    this.files = new FileRecords(db);
    this.news = new News(db);
    this.notices = new Notices(db);
    this.noticePosts = new NoticePosts(db);
    this.documents = new Documents(db);
    this.surveys = new Surveys(db);
    this.itemStates = new ItemStates(db);
    this.notifications = new Notifications(db);
    this.messages = new Messages(db);
    this.calendar = new Calendar(db);
    this.skins = new Skins(db);
    this.push = new PushRecords(db);
    this.passwordLinks = new PasswordLinks(db);
    this.endedSessions = new EndedSessions(db);
    this.sentActions = new SentActions(db);
    this.changes = new ChangeStamp(db);
    this.versions = new ContentVersions(db);
  }

  /** Runs the work in one transaction: all of it is written, or none. */
  transaction<T>(work: () => T): T {
    // `db.transaction` only wraps the work; the trailing call runs it. A throw rolls back and
    // reaches the caller. The work must be synchronous, since an async function returns its
    // promise before its later writes have run.
    return this.db.transaction(work)();
  }
}
