import { useCallback } from 'react';
import { KVOHtml } from '../../components/html/KVOHtml';
import { LoadingSpinner } from '../../components/loading/LoadingSpinner';
import { KVOPage } from '../../components/page/KVOPage';
import { KVOWebBackButton } from '../../components/webbackbutton/KVOWebBackButton';
import { KVOAssets } from '../../helpers/assets';
import { useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { useCachedLoad } from '../../helpers/useCachedLoad';
// Its own styles: opened from the login screen, the settings screen's are not loaded.
import './legal.css';

export interface LegalScreenProps {
  /** The language of the text; the user's when none is given. */
  lang?: string;
  /** Opened before sign-in: no menu button and no bottom bar. */
  fromLogin?: boolean;
}

interface LegalTextPageProps extends LegalScreenProps {
  /** The asset's path for a language code. */
  assetPath: (lang: string) => string;
  titleKey: string;
}

/** A licence or policy text that ships with the app, one per language, shown as HTML. */
export function LegalTextPage({
  lang,
  fromLogin = false,
  assetPath,
  titleKey,
}: LegalTextPageProps) {
  useRebuild();
  const language = lang && lang.length >= 2 ? lang : KVOLang.getUserLang();
  const path = assetPath(language);
  const load = useCallback(() => KVOAssets.loadTextFile(path), [path]);
  const text = useCachedLoad(load, path);

  let document = null;
  if (text.loaded && text.data !== undefined) {
    document = <KVOHtml html={text.data} className="kvo-legal__document" />;
  } else if (text.loaded) {
    // An unreadable asset still leaves the user a page that says what went wrong.
    document = (
      <p role="alert" className="kvo-legal__error">
        {KVOLang.get('legal.error.unreadable', language)}
      </p>
    );
  } else {
    document = <LoadingSpinner />;
  }

  const body = (
    <div className="kvo-legal">
      <KVOWebBackButton />
      {/* Focusable, so that a keyboard can scroll a long text. */}
      <div
        className="kvo-legal__box"
        lang={language.slice(0, 2)}
        role="region"
        aria-label={KVOLang.get(titleKey, language)}
        tabIndex={0}
      >
        {document}
      </div>
    </div>
  );

  return (
    <KVOPage
      title={KVOLang.get(titleKey, language)}
      hideMenu={fromLogin}
      hideNavigator={fromLogin}
      navigatorIndex={1}
      body={body}
    />
  );
}
