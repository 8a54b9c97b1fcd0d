/*
 * Fills the messaging and calendar modules of a newly made organisation with two discussions and
 * three events. Times are offsets from the seed's one shared now, so messages lie in the past and
 * events ahead of it. The caller passes the returned project id on to seedNotifications.
 */
import type { DemoOrganisation } from './demoOrganisation.js';
import { DAY, HOUR, l, type SeedContext } from './seedContext.js';

export interface DemoDiscussions {
  project: number;
}

/** A messaging discussion of the demo users and colleagues, and the calendar's events. */
export function seedMessagesAndCalendar(
  seed: SeedContext,
  demo: DemoOrganisation,
): DemoDiscussions {
  const { store, now } = seed;
  // Gives 0 for a username missing from demo.users, so the names used here must match demoPeople.
  const u = (name: string) => demo.users[name] ?? 0;
  const members = ['demo', 'demo.sv', 'demo.en', 'henrik.berg', 'pekka.makinen'].map(u);
  const project = store.messages.insertDiscussion(
    demo.modules.messaging,
    'Intranet-projekti',
    members,
  );
  store.messages.insertMessage(
    project,
    u('henrik.berg'),
    'Kickoff is on Monday at 10, room Satama.',
    now - 26 * HOUR,
  );
  store.messages.insertMessage(project, u('demo'), 'Hienoa, olen paikalla.', now - 25 * HOUR);
  // A notification in seedNotifications repeats this text and its age of two hours, so change both
  // together.
  store.messages.insertMessage(project, u('pekka.makinen'), 'Tuon demon mukanani.', now - 2 * HOUR);
  const hr = store.messages.insertDiscussion(demo.modules.messaging, 'Perehdytys', [
    u('demo'),
    u('aino.korhonen'),
  ]);
  store.messages.insertMessage(
    hr,
    u('aino.korhonen'),
    'Tervetuloa taloon! Perehdytys alkaa tiistaina.',
    now - 3 * DAY,
  );

  const cal = demo.modules.calendar;
  store.calendar.insert(
    cal,
    l('Henkilöstöinfo', 'Personalinfo', 'Staff briefing'),
    'Auditorio',
    now + 2 * DAY,
    now + 2 * DAY + HOUR,
  );
  // Keeps the seed's time of day: seeded at 9:00, it runs 9:00 to 17:00, barring a clock change.
  store.calendar.insert(
    cal,
    l('Tiimipäivä', 'Teamdag', 'Team day'),
    'Nuuksio',
    now + 9 * DAY,
    now + 9 * DAY + 8 * HOUR,
  );
  store.calendar.insert(
    cal,
    l('Pikkujoulut', 'Lillajul', 'Christmas party'),
    'Ravintola Satama',
    now + 21 * DAY,
    now + 21 * DAY + 5 * HOUR,
  );
  return { project };
}
