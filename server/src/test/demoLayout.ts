/*
 * Signs nothing in itself: it takes the ids inside a token, fetches the playlist those ids point
 * to, and picks the instance numbers tests need from its pages. A page that is looked up by type
 * and missing throws, while a page with an empty instance list yields 0.
 */
import { asArray, asObject, tokenPayload, type ApiClient } from './client.js';

/** Where the seeded demo organisation keeps its instances, as a signed-in user's playlist says. */
export interface DemoLayout {
  mi: number;
  uid: number;
  userModule: number;
  generalNews: number;
  staffNews: number;
  announcements: number;
  noticeboard: number;
  documents: number;
  surveys: number;
  directory: number;
  messaging: number;
  calendar: number;
}

export async function demoLayout(client: ApiClient, token: string): Promise<DemoLayout> {
  const { mi, uid } = tokenPayload(token) as { mi: number; uid: number };
  const main = asObject((await client.call(`playlist/mobilemodule/${mi}`, token)).json);
  const pages = asArray(main.pages).map(asObject);
  const instances = (type: string, mtype?: string) => {
    // `mtype` tells pages of the same type apart: Messaging and Calendar are both "module" pages.
    const page = pages.find((p) => p.type === type && (mtype === undefined || p.mtype === mtype));
    if (!page) throw new Error(`no ${type} page`);
    return asArray(page.instances) as number[];
  };
  // The first news page holds both numbers, so [4, 5] gives generalNews 4 and staffNews 5.
  const [generalNews = 0, staffNews = 0] = instances('news');
  const newsPages = pages.filter((p) => p.type === 'news');
  // Depends on page order: announcements come from the second news page.
  const announcements = (asArray(newsPages[1]?.instances)[0] as number | undefined) ?? 0;
  return {
    mi,
    uid,
    userModule: main.instance as number,
    generalNews,
    staffNews,
    announcements,
    noticeboard: instances('noticeboard')[0] ?? 0,
    documents: instances('documents')[0] ?? 0,
    surveys: instances('survey')[0] ?? 0,
    directory: instances('personsearch')[0] ?? 0,
    messaging: instances('module', 'Messaging')[0] ?? 0,
    calendar: instances('module', 'Calendar')[0] ?? 0,
  };
}
