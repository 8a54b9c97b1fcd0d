/**
 * A large organisation for the benchmarks: the demo organisation, seeded as the stand-in seeds
 * it, grown by `items` generated items (20,000 by default) across news, notices, documents and
 * surveys, in a data folder of its own. The demo itself keeps its size; only a benchmark makes
 * this. The user "demo" has read every generated news item and notice, so its read-states list
 * grows with the content too. The texts come from a fixed seed: every run makes the same data.
 * Run alone: `npx tsx bench/lib/largeOrganisation.ts [items]` prints the data folder it made.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createBackend, type Backend } from '../../server/src/backend.ts';
import { openDatabase } from '../../server/src/db/database.ts';
import type { ModuleKind } from '../../server/src/db/modules.ts';
import { ensureDemoOrganisation } from '../../server/src/seed/demoOrganisation.ts';
import { loadSettings } from '../../server/src/settings.ts';
import { nowSeconds } from '../../server/src/text/clock.ts';

export const LARGE_ORGANISATION_ITEMS = 20_000;

/** How the items are shared out: mostly news, as an intranet's content mostly is. */
const SHARES = { news: 0.6, notices: 0.15, documents: 0.2, surveys: 0.05 };

const DAY = 24 * 3600;

const WORDS = {
  fi_FI:
    'henkilöstö toimisto kokous asiakas palvelu projekti tiimi kevät syksy uusi päivitys ohje koulutus ravintola lounas kahvi tilat muutos tiedote raportti tavoite hanke yhteistyö viikko kuukausi vuosi työ vuoro loma kysely tulos esitys'.split(
      ' ',
    ),
  sv_SE:
    'personal kontor möte kund tjänst projekt team vår höst ny uppdatering anvisning utbildning restaurang lunch kaffe lokaler ändring meddelande rapport mål satsning samarbete vecka månad år arbete skift semester enkät resultat presentation'.split(
      ' ',
    ),
  en_EN:
    'staff office meeting customer service project team spring autumn new update guide training restaurant lunch coffee premises change bulletin report goal initiative cooperation week month year work shift holiday survey result presentation'.split(
      ' ',
    ),
};
type Lang = keyof typeof WORDS;
const LANGS = Object.keys(WORDS) as Lang[];

/** A small fixed-seed generator (mulberry32), so every run makes the same organisation. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Texts {
  private readonly next = random(27);

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)] as T;
  }

  int(below: number): number {
    return Math.floor(this.next() * below);
  }

  words(lang: Lang, count: number): string {
    const words = Array.from({ length: count }, () => this.pick(WORDS[lang]));
    const text = words.join(' ');
    return text.charAt(0).toUpperCase() + text.slice(1);
  }

  /** A news body of a few paragraphs, as an editor writes one. */
  html(lang: Lang): string {
    const paragraphs = 1 + this.int(3);
    return Array.from(
      { length: paragraphs },
      () => `<p>${this.words(lang, 25 + this.int(30))}.</p>`,
    ).join('');
  }

  inEvery(make: (lang: Lang) => string): Record<Lang, string> {
    return Object.fromEntries(LANGS.map((lang) => [lang, make(lang)])) as Record<Lang, string>;
  }
}

/** The local date "YYYY-MM-DD" some days from now, as notices keep their last day. */
function dayFromNow(now: number, days: number): string {
  return new Date((now + days * DAY) * 1000).toISOString().slice(0, 10);
}

function moduleOf(backend: Backend, orgId: number, kind: ModuleKind): number {
  const module = backend.store.modules.ofOrg(orgId).find((m) => m.kind === kind);
  if (!module) throw new Error(`the demo organisation has no ${kind} instance`);
  return module.id;
}

export interface LargeOrganisation {
  dataDir: string;
  /** How many items of each kind were added. */
  counts: Record<keyof typeof SHARES, number>;
  /** Removes the data folder. */
  remove(): void;
}

/** Seeds the demo organisation into a new data folder and grows it by `items` items. */
export async function makeLargeOrganisation(
  items = LARGE_ORGANISATION_ITEMS,
): Promise<LargeOrganisation> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kvo-large-'));
  const backend = createBackend(openDatabase(dataDir), loadSettings({ DATA_DIR: dataDir }));
  const counts = {
    news: Math.round(items * SHARES.news),
    notices: Math.round(items * SHARES.notices),
    documents: Math.round(items * SHARES.documents),
    surveys: 0,
  };
  counts.surveys = items - counts.news - counts.notices - counts.documents;
  try {
    await ensureDemoOrganisation(backend);
    grow(backend, counts);
  } finally {
    backend.store.db.close();
  }
  return { dataDir, counts, remove: () => fs.rmSync(dataDir, { recursive: true, force: true }) };
}

function grow(backend: Backend, counts: LargeOrganisation['counts']): void {
  const { store } = backend;
  const reader = store.users.activeByUsername('demo');
  if (!reader) throw new Error('the demo organisation has no user "demo"');
  const orgId = reader.org_id;
  const people = ['aino.korhonen', 'mikko.laine', 'johanna.virtanen', 'sami.nieminen', 'demo.sv']
    .map((name) => store.users.activeByUsername(name)?.id)
    .filter((id): id is number => id !== undefined);
  const text = new Texts();
  const now = nowSeconds();
  const news = moduleOf(backend, orgId, 'News');
  const board = moduleOf(backend, orgId, 'NoticeBoard');
  const documents = moduleOf(backend, orgId, 'Documents');
  const surveys = moduleOf(backend, orgId, 'Survey');

  backend.files.transaction(store, () => {
    for (let i = 0; i < counts.news; i++) {
      const id = store.news.insert(
        {
          moduleId: news,
          type: 'news',
          priority: 1 + text.int(4),
          // Spread over the past two years, a few minutes apart, none in the future.
          pubdate: now - 3600 - i * 300 - text.int(300),
          authorId: text.pick(people),
          langdata: Object.fromEntries(
            LANGS.map((lang) => [lang, { title: text.words(lang, 6), message: text.html(lang) }]),
          ),
        },
        now,
      );
      store.itemStates.markRead(reader.id, news, id, now);
    }

    for (let i = 0; i < counts.notices; i++) {
      const id = store.notices.insert(
        board,
        text.pick(people),
        {
          message: text.words('fi_FI', 20 + text.int(40)),
          contact: i % 3 === 0 ? `050 ${100_0000 + i}` : '',
          visibility: i % 5 === 0 ? 'screen' : 'all',
          pubdate: now - 3600 - i * 600,
          validTo: dayFromNow(now, 30 + text.int(60)),
          hideName: i % 7 === 0,
          imageFileId: null,
        },
        now,
      );
      store.itemStates.markRead(reader.id, board, id, now);
    }

    // Folders of 50 files, every fifth folder inside the one before it.
    let folder = 0;
    for (let i = 0; i < counts.documents; i++) {
      if (i % 50 === 0) {
        const index = i / 50;
        const parent = index % 5 === 0 ? null : folder;
        folder = store.documents.insertCollection(
          documents,
          parent,
          text.inEvery((lang) => text.words(lang, 2)),
          index,
        );
      }
      const name = `${text.words('fi_FI', 3)} ${i}.txt`;
      const file = backend.files.save({
        orgId,
        name,
        mime: 'text/plain',
        data: Buffer.from(`${text.words('fi_FI', 40)}\n`),
        now,
      });
      store.documents.insertFile(folder, file.id, name, text.pick(people), now - i * 900, i % 50);
    }

    for (let i = 0; i < counts.surveys; i++) {
      const survey = store.surveys.insert({
        moduleId: surveys,
        title: text.inEvery((lang) => text.words(lang, 5)),
        description: text.inEvery((lang) => text.words(lang, 30)),
        multipleResponses: i % 4 === 0 ? 1 : null,
        validTo: i % 3 === 0 ? now + 60 * DAY : null,
        publishedAt: now - 3600 - i * 1800,
        position: 100 + i,
      });
      store.surveys.insertQuestion(
        survey,
        0,
        'open',
        text.inEvery((l) => text.words(l, 8)),
      );
      const select = store.surveys.insertQuestion(
        survey,
        1,
        'select',
        text.inEvery((l) => text.words(l, 8)),
      );
      for (let o = 0; o < 4; o++) {
        store.surveys.insertOption(
          select,
          o,
          text.inEvery((l) => text.words(l, 2)),
        );
      }
    }
  });
}

if (import.meta.filename === process.argv[1]) {
  const items = Number(process.argv[2] ?? LARGE_ORGANISATION_ITEMS) || LARGE_ORGANISATION_ITEMS;
  const made = await makeLargeOrganisation(items);
  console.log(JSON.stringify({ dataDir: made.dataDir, counts: made.counts }));
}
