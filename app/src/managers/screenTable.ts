import type { ComponentType } from 'react';
import { lazyScreen } from '../navigation/lazyScreen';
import type { JsonObject } from '../objects/json';
import type { KVONewsItem } from '../objects/news';

/** What the screen of a playlist page is given: the page object itself. */
export interface PageScreenProps {
  page: JsonObject;
}

export interface NewsItemScreenProps {
  /** The item, read over its object in the instance playlist. */
  news: KVONewsItem;
}

export interface SurveyFormScreenProps {
  survey: JsonObject;
  /** The page object the survey was opened from. */
  page: JsonObject;
  /** Run once the answers have been sent. */
  onAnswered: (kept: boolean) => void;
}

export interface NoticeItemScreenProps {
  /** The notice object of its board's playlist. */
  notice: JsonObject;
}

export interface LoginScreenProps {
  /** Language of the screen's texts until the user picks one. */
  lang: string;
  /** Run once the user is signed in and the data is loaded: the home shell shows home. */
  onSignedIn: () => void;
}

export interface SoftwareUpdateScreenProps {
  currentVersion: string;
  newVersion: string;
}

export type Screen<P = object> = ComponentType<P>;

/**
 * Every screen the app opens by route: the one place where screens plug in. Each group's code
 * loads on first use (and is fetched ahead where the app knows it comes next). A screen that
 * is not part of the app yet is left out, and its route opens nothing. A group plugs in here
 * with one line, e.g.
 *
 *   news: lazyScreen(() => import('../screens/news/NewsPage').then((m) => m.NewsPage)),
 *
 * Screens that only their own group opens (a folder inside the documents page, say) need no
 * entry: the group imports them itself and shows them with `KVOPageManager.goToPage`.
 */
export interface ScreenTable {
  /** By playlist page "type": "news", "noticeboard", "documents", "survey", "personsearch". */
  pages: Partial<Record<string, Screen<PageScreenProps>>>;
  home: Screen;
  login: Screen<LoginScreenProps>;
  menu: Screen;
  softwareUpdate: Screen<SoftwareUpdateScreenProps>;
  settings?: Screen;
  search?: Screen;
  notifications?: Screen;
  newsItem?: Screen<NewsItemScreenProps>;
  /** One notice alone, as a search hit opens it: no edit or delete. */
  noticeItem?: Screen<NoticeItemScreenProps>;
  surveyForm?: Screen<SurveyFormScreenProps>;
}

export const screenTable: ScreenTable = {
  pages: {
    documents: lazyScreen(() =>
      import('../screens/documents/DocumentsPage').then((module) => module.DocumentsPage),
    ),
    news: lazyScreen(() => import('../screens/news/NewsPage').then((module) => module.NewsPage)),
    noticeboard: lazyScreen(() =>
      import('../screens/noticeboard/NoticeboardPage').then((module) => module.NoticeboardPage),
    ),
    survey: lazyScreen(() =>
      import('../screens/survey/SurveyPage').then((module) => module.SurveyPage),
    ),
    personsearch: lazyScreen(() =>
      import('../screens/personsearch/PersonSearchPage').then((module) => module.PersonSearchPage),
    ),
  },
  newsItem: lazyScreen(() =>
    import('../screens/news/NewsItemPage').then((module) => module.NewsItemPage),
  ),
  search: lazyScreen(() =>
    import('../screens/searchPage/SearchPage').then((module) => module.SearchPage),
  ),
  notifications: lazyScreen(() =>
    import('../screens/notificationsPage/NotificationsPage').then(
      (module) => module.NotificationsPage,
    ),
  ),
  surveyForm: lazyScreen(() =>
    import('../screens/survey/SurveyFormPage').then((module) => module.SurveyFormPage),
  ),
  noticeItem: lazyScreen(() =>
    import('../screens/noticeboard/NoticeItemScreen').then((module) => module.NoticeItemScreen),
  ),
  home: lazyScreen(() =>
    import('../screens/home/MobileHomePage').then((module) => module.MobileHomePage),
  ),
  login: lazyScreen(() => import('../screens/login/LoginPage').then((module) => module.LoginPage)),
  menu: lazyScreen(() =>
    import('../screens/menu/KVOMenuPage').then((module) => module.KVOMenuPage),
  ),
  settings: lazyScreen(() =>
    import('../screens/settings/SettingsPage').then((module) => module.SettingsPage),
  ),
  softwareUpdate: lazyScreen(() =>
    import('../screens/softwareUpdate/KVOSoftwareUpdatePage').then(
      (module) => module.KVOSoftwareUpdatePage,
    ),
  ),
};
