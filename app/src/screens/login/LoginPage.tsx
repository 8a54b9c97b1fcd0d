import { useEffect, useRef, useState, type FormEvent } from 'react';
import { KVOApi } from '../../backend/api';
import { KVORefresh } from '../../managers/refreshRuns';
import { StoreKeys } from '../../backend/storeKeys';
import { Token } from '../../backend/token';
import { ButtonType } from '../../components/button/ButtonType';
import { KVOButton } from '../../components/button/KVOButton';
import { useFocusFirstInvalid } from '../../components/inputField/focusFirstInvalid';
import { InputField } from '../../components/inputField/InputField';
import { InputType } from '../../components/inputField/InputType';
import { KVOLinkButton } from '../../components/linkButton/KVOLinkButton';
import { KVOErrorDialogContent } from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import { assetUrl } from '../../helpers/assets';
import { attemptsWait, TOO_MANY_ATTEMPTS, withMinutes } from '../../helpers/attemptsWait';
import { globals, useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import type { LoginScreenProps } from '../../managers/screenTable';
import { asWholeNumber, readText } from '../../objects/json';
import { KVOPageManager } from '../../managers/pagemanager';
import { KVOSession } from '../../managers/session';
import { RegistrationPageMode } from '../registration/RegistrationPageMode';
import { LoginProgressBar } from './LoginProgressBar';
import './login.css';

const HEADING = 'Kirjaudu sisään';
const FORGOT_PASSWORD = 'Salasana unohtunut?';

/** The logo in the size of each screen density; the PNG is the fallback. */
const LOGO_WEBP = [1, 2, 3]
  .map((density) => `${assetUrl(`assets/images/Brevok3-logo-${density}x.webp`)} ${density}x`)
  .join(', ');
const FIELD_FILL = 0xff212121;
const PROGRESS_TRACK = 0xffcbcbcb;
const PROGRESS_BAR = 0xffdeb065;

/** A login that never reached the backend or got no reply in time. */
const NO_REPLY = 'TIMEOUT';

/** The refusal shown: its text's key, and whether only the user name is wrong. */
interface LoginError {
  key: string;
  minutes?: number;
  /** The user name field shows the text; the password field stays as it is. */
  userNameOnly?: boolean;
}

// The linked screens come with their own code, fetched when a link is first used.
function openPasswordLinkRequest(lang: string): void {
  void import('../registration/RegisterPage').then(({ RegisterPage }) =>
    KVOPageManager.goToPage(
      <RegisterPage
        lang={lang}
        mode={RegistrationPageMode.passwordLost}
        fromPasswordChange={false}
      />,
    ),
  );
}
function openPrivacyPolicy(lang: string): void {
  void import('../settings/PrivacyPolicy').then(({ PrivacyPolicy }) =>
    KVOPageManager.goToPage(<PrivacyPolicy lang={lang} fromLogin />),
  );
}
function openEula(lang: string): void {
  void import('../settings/EulaPage').then(({ EulaPage }) =>
    KVOPageManager.goToPage(<EulaPage lang={lang} fromLogin />),
  );
}

/** The signed-in user's id from the stored token, as decimal text; undefined without one. */
async function storedUserId(): Promise<string | undefined> {
  const payload = Token.decode(await Token.get());
  const uid = payload ? asWholeNumber(payload.uid) : undefined;
  return uid === undefined ? undefined : String(uid);
}

/** The first user id that signed in on this phone is kept; later logins leave it. */
async function rememberDefaultLocation(): Promise<void> {
  const stored = await globals.storage.getObject(StoreKeys.defaultLocation);
  if (stored !== undefined && stored !== null) return;
  const uid = await storedUserId();
  // The memory copy holds it at once; the file follows with the next write.
  if (uid !== undefined) void globals.storage.setObject(StoreKeys.defaultLocation, uid);
}

/**
 * The sign-in screen shown while no valid session is stored. On success the home shell that
 * shows it puts the home screen in its place (`onSignedIn`), so no back action can return to
 * the login form while signed in.
 */
export function LoginPage({ lang, onSignedIn }: LoginScreenProps) {
  useRebuild();
  const [language] = useState(lang);
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [hasError, setHasError] = useState(false);
  /** The line under the password field (or the user name field) while `hasError`. */
  const [errorKey, setErrorKey] = useState<LoginError>({ key: 'loginError' });
  /** Refused attempts so far: each one moves the focus to the first wrong field. */
  const [refusals, setRefusals] = useState(0);
  const form = useRef<HTMLFormElement>(null);
  useFocusFirstInvalid(form, refusals);
  const [busy, setBusy] = useState(false);
  const [progressText, setProgressText] = useState('');
  const closed = useRef(false);
  const running = useRef(false);
  /** Signed out by the backend: the user is told why, in their own language. */
  const [endedNotice] = useState(() => KVOSession.takeSessionEndedNotice());

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  /** The screen's own texts: a missing text shows as nothing rather than as its key. */
  const getLangVar = (key: string): string => KVOLang.lookup(`login.${key}`, language) ?? '';

  const onUserNameChange = (text: string) => {
    setUserName(text);
    setHasError(false);
  };

  const onPasswordChange = (text: string) => {
    setPassword(text);
    setHasError(false);
  };

  const showNoReplyDialog = () =>
    void showKVODialog({
      heading: '',
      hideClose: false,
      content: (
        <KVOErrorDialogContent errorMessage={KVOLang.get('global.error.nonetwork', language)} />
      ),
    });

  /** Shows the refusal in `errorKey` and takes the user to the first wrong field. */
  const refuse = () => {
    setHasError(true);
    setRefusals((count) => count + 1);
  };

  const loginFailed = () => {
    setBusy(false);
    if (readText(KVOApi.lastLoginError, 'msg') === NO_REPLY) {
      setHasError(false);
      showNoReplyDialog();
      return;
    }
    // Wrong credentials ("INCORRECT_PASSWORD", "NO_SUCH_USERNAME", "USERNAME_PASSWORD_EMPTY")
    // and any refusal the screen has no words for: the fields show the error, the user retries.
    // Too many tries: the same look, with how long to wait instead of "wrong password".
    if (readText(KVOApi.lastLoginError, 'msg') === TOO_MANY_ATTEMPTS) {
      setErrorKey(attemptsWait(KVOApi.lastLoginError));
    } else {
      setErrorKey({ key: 'loginError' });
    }
    refuse();
  };

  const processLogin = async (): Promise<void> => {
    setBusy(true);
    setProgressText(getLangVar('loginProgress'));
    if (userName === '') {
      // Nothing is sent; the user name field says what is missing.
      setBusy(false);
      setErrorKey({ key: 'usernameempty', userNameOnly: true });
      refuse();
      return;
    }
    if (password === '') {
      setBusy(false);
      setErrorKey({ key: 'loginError' });
      refuse();
      return;
    }
    if (!(await KVOApi.login(userName, password))) {
      loginFailed();
      return;
    }
    globals.mobileSkin = {};
    void globals.storage.setObject(StoreKeys.mobileSkinAtLogin, globals.mobileSkin);
    setProgressText(getLangVar('loadingProgress'));
    await rememberDefaultLocation();
    // The push registration needs only the token: it runs alongside the refresh.
    const registering = KVOApi.setPushID();
    const refreshed = await KVORefresh.refreshAll({ login: true });
    await registering;
    // A failed refresh leaves the screen busy; the login button starts a new run.
    if (!refreshed || closed.current) return;
    setBusy(false);
    setHasError(false);
    onSignedIn();
  };

  /** One run at a time, whether started by the button or by the keyboard's enter key. */
  const startLogin = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    try {
      await processLogin();
    } finally {
      running.current = false;
    }
  };

  // Enter in a field presses the login button, the form's submit button; nothing is posted.
  const onSubmit = (event: FormEvent<HTMLFormElement>) => event.preventDefault();

  const errorText = () => withMinutes(getLangVar(errorKey.key), errorKey.minutes);

  const getUsernameField = () => (
    <InputField
      type={InputType.text}
      hint={getLangVar('username')}
      value={userName}
      backgroundTheme="dark"
      hideLabel
      fillColor={FIELD_FILL}
      maxLines={1}
      hasError={hasError}
      errorText={hasError && errorKey.userNameOnly ? errorText() : ''}
      disabled={!hasError && busy}
      useDefaultColors={!hasError}
      autoComplete="username"
      onChanged={onUserNameChange}
    />
  );

  const getPasswordField = () => (
    <InputField
      type={InputType.password}
      label={getLangVar('password')}
      hint={getLangVar('password')}
      value={password}
      backgroundTheme="dark"
      hideLabel
      fillColor={FIELD_FILL}
      maxLines={1}
      hasError={hasError && !errorKey.userNameOnly}
      errorText={hasError && !errorKey.userNameOnly ? errorText() : ''}
      disabled={!(hasError && !errorKey.userNameOnly) && busy}
      autoComplete="current-password"
      onChanged={onPasswordChange}
    />
  );

  return (
    <div className="kvo-login">
      <main className="kvo-login__column">
        <picture className="kvo-login__logo-frame">
          <source type="image/webp" srcSet={LOGO_WEBP} />
          <img
            className="kvo-login__logo"
            src={assetUrl('assets/images/Brevok3-logo.png')}
            width={150}
            height={51}
            alt="Brevok"
          />
        </picture>
        <h1 className="kvo-login__heading">{HEADING}</h1>
        {endedNotice ? (
          <p className="kvo-login__notice" role="status" lang={endedNotice.lang.split('_')[0]}>
            {KVOLang.lookup('login.sessionended', endedNotice.lang) ?? ''}
          </p>
        ) : null}
        <form ref={form} className="kvo-login__form" noValidate onSubmit={onSubmit}>
          <div className="kvo-login__field">{getUsernameField()}</div>
          <div className="kvo-login__field">{getPasswordField()}</div>
          <div className="kvo-login__progress" aria-live="polite">
            {busy ? (
              <>
                <p className="kvo-login__progress-text">{progressText}</p>
                <LoginProgressBar track={PROGRESS_TRACK} bar={PROGRESS_BAR} label={progressText} />
              </>
            ) : null}
          </div>
          <div className="kvo-login__button">
            <KVOButton
              text={getLangVar('login')}
              type={ButtonType.save}
              fullWidth
              useDefaultColors
              submit
              onPressed={startLogin}
            />
          </div>
        </form>
        <div className="kvo-login__link kvo-login__link--forgot">
          <KVOLinkButton
            text={FORGOT_PASSWORD}
            bold
            useDefaultColors
            disabled={busy}
            textAlign="center"
            alignment="center"
            onPressed={() => openPasswordLinkRequest(language)}
          />
        </div>
        <div className="kvo-login__link kvo-login__link--privacy">
          <KVOLinkButton
            text={getLangVar('privacypolicy')}
            useDefaultColors
            disabled={busy}
            textAlign="center"
            alignment="center"
            onPressed={() => openPrivacyPolicy(language)}
          />
        </div>
        <div className="kvo-login__link">
          <KVOLinkButton
            text={getLangVar('eula')}
            useDefaultColors
            disabled={busy}
            textAlign="center"
            alignment="center"
            onPressed={() => openEula(language)}
          />
        </div>
      </main>
    </div>
  );
}
