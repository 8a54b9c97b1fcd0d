/*
 * Shows the form that requests a password link and sends the typed address, with the screen's
 * language, to the backend. A success opens the confirmation page on top and leaves this screen
 * mounted below; the confirmation then calls back to close it. A refusal stays here: its code
 * becomes a text under the field, and a counter moves the focus there.
 */
import { useRef, useState, type FormEvent } from 'react';
import { KVOApi } from '../../backend/api';
import { ButtonType } from '../../components/button/ButtonType';
import { KVOButton } from '../../components/button/KVOButton';
import { useFocusFirstInvalid } from '../../components/inputField/focusFirstInvalid';
import { InputField } from '../../components/inputField/InputField';
import { InputType } from '../../components/inputField/InputType';
import { KVOLinkButton } from '../../components/linkButton/KVOLinkButton';
import { useRebuild } from '../../helpers/globals';
import { KVOPageManager } from '../../managers/pagemanager';
import { useLayer } from '../../navigation/LayerContext';
import { ConfirmationPage } from './ConfirmationPage';
import { RegistrationBack } from './RegistrationBack';
import type { RegistrationPageMode } from './RegistrationPageMode';
import { getLangVar, registerErrorKey } from './registrationTexts';
import '../login/login.css';
import './registration.css';

export interface RegisterPageProps {
  /** The language of every text here, signed in or not. */
  lang: string;
  /**
   * Handed on to the confirmation page; nothing on this screen depends on it.
   */
  mode: RegistrationPageMode;
  /** Opened from the password change rather than from the login screen. */
  fromPasswordChange: boolean;
}

/** Asks the backend to mail a link for setting a new password. */
export function RegisterPage({ lang, mode, fromPasswordChange }: RegisterPageProps) {
  useRebuild();
  // This screen's own layer, which the link at the bottom and the confirmation page's callback
  // both close.
  const layer = useLayer();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  // Separate from the text because a code without a translation gives an empty text, and the field
  // must still look refused.
  const [hasError, setHasError] = useState(false);
  /** Refusals so far: each one takes the focus back to the field that shows it. */
  const [refusals, setRefusals] = useState(0);
  // Marks the area in which the invalid field is looked for.
  const form = useRef<HTMLFormElement>(null);
  useFocusFirstInvalid(form, refusals);
  const text = (key: string) => getLangVar(lang, key);

  // Runs for a click on the send button and for Enter in the field. The address goes out as typed,
  // even when empty or malformed: noValidate turns off the browser's own check, so the verdict is
  // the backend's.
  const processRegistration = async () => {
    const reply = await KVOApi.reqPassLink(email, lang);
    if (reply.type === 'success') {
      // Cleared because this screen stays under the confirmation page and would otherwise still
      // hold the refusal of an earlier try.
      setHasError(false);
      setError('');
      void KVOPageManager.goToPage(
        <ConfirmationPage
          lang={lang}
          mode={mode}
          fromPasswordChange={fromPasswordChange}
          onFinished={() => layer.close()}
        />,
      );
      return;
    }
    // For INVALID_EMAIL the key is register.invalidemail, read in the screen's language rather
    // than the user's.
    setHasError(true);
    setError(text(registerErrorKey(reply.msg)));
    // A counter rather than a flag: a second refusal in a row leaves hasError true, and only the
    // changed number asks for the focus again.
    setRefusals((count) => count + 1);
  };

  // Enter in the field presses the send button, the form's submit button; nothing is posted.
  const onSubmit = (event: FormEvent<HTMLFormElement>) => event.preventDefault();

  // The lang attribute takes the first two letters, so sv_SE gives sv and the texts are announced
  // in their own language.
  return (
    <div className="kvo-login kvo-registration" lang={lang.slice(0, 2)}>
      <main className="kvo-registration__column">
        <RegistrationBack label={text('global.back')} />
        <h1 className="kvo-registration__title">{text('passwordlost.title')}</h1>
        <p className="kvo-registration__subtitle">{text('passwordlost.subtitle')}</p>
        <form ref={form} className="kvo-registration__form" noValidate onSubmit={onSubmit}>
          <InputField
            type={InputType.email}
            label={text('global.email')}
            hint={text('login.emailPlaceholder')}
            showIcon={false}
            maxLines={1}
            backgroundTheme="dark"
            value={email}
            hasError={hasError}
            errorText={error}
            autoComplete="email"
            onChanged={setEmail}
          />
          <KVOButton
            text={text('global.send')}
            type={ButtonType.save}
            fullWidth
            useDefaultColors
            submit
            onPressed={processRegistration}
          />
        </form>
        <div className="kvo-registration__remembered">
          <span>{text('passwordlost.rememberedPass')}</span>
          <KVOLinkButton
            text={text(fromPasswordChange ? 'global.back' : 'login.login')}
            bold
            useDefaultColors
            onPressed={() => layer.close()}
          />
        </div>
      </main>
    </div>
  );
}
