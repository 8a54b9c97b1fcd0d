import { ButtonType } from '../../components/button/ButtonType';
import { KVOButton } from '../../components/button/KVOButton';
import { FaIcon } from '../../components/icon/FaIcon';
import { InfoBox } from '../../components/infoBox/InfoBox';
import { faRegular } from '../../helpers/fontawesome';
import { useRebuild } from '../../helpers/globals';
import { useLayer } from '../../navigation/LayerContext';
import { RegistrationBack } from './RegistrationBack';
import type { RegistrationPageMode } from './RegistrationPageMode';
import { getLangVar } from './registrationTexts';
import '../login/login.css';
import './registration.css';

const THUMBS_UP = faRegular(0xf164);

export interface ConfirmationPageProps {
  lang: string;
  mode: RegistrationPageMode;
  fromPasswordChange: boolean;
  /** Closes the request screen below, so the button leads back to where the user started. */
  onFinished: () => void;
}

/** The thank-you after a password link was sent. */
export function ConfirmationPage({ lang, fromPasswordChange, onFinished }: ConfirmationPageProps) {
  useRebuild();
  const layer = useLayer();
  const text = (key: string) => getLangVar(lang, key);

  // Back to the login screen or the password change the user came from, rather than a second
  // copy of it on top: a new login screen over a signed-in stack would lead nowhere sensible.
  const finish = () => {
    layer.close();
    onFinished();
  };

  return (
    <div className="kvo-login kvo-registration" lang={lang.slice(0, 2)}>
      <main className="kvo-registration__column">
        <RegistrationBack label={text('global.back')} />
        <div className="kvo-registration__thanks">
          <span className="kvo-registration__badge">
            <FaIcon icon={THUMBS_UP} size={48} color={0xff000000} />
          </span>
          <h1 className="kvo-registration__thanks-title">{text('register.thankyou.title')}</h1>
          <p className="kvo-registration__thanks-message">
            {text('passwordreset.thankyou.message')}
          </p>
          <InfoBox infoText={text('register.thankyou.info')} />
          <KVOButton
            text={text(fromPasswordChange ? 'global.back' : 'register.thankyou.tologin')}
            type={ButtonType.save}
            fullWidth
            useDefaultColors
            onPressed={finish}
          />
        </div>
      </main>
    </div>
  );
}
