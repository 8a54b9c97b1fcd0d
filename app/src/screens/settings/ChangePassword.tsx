/*
 * Shows three password fields and, after a confirmed save, sends their texts unchecked to the
 * backend, whose reply decides what happens next. Control runs from the save button through
 * confirmAndSend to changePassword. A success clears the form and opens a dialog; a refusal goes
 * through fieldErrorOf, which turns the reply into one field and one text. That result is kept in
 * state, and a counter raised with it moves the focus.
 */
import { useRef, useState, type FormEvent } from 'react';
import { KVOApi } from '../../backend/api';
import { ButtonType } from '../../components/button/ButtonType';
import { KVOButton } from '../../components/button/KVOButton';
import { useFocusFirstInvalid } from '../../components/inputField/focusFirstInvalid';
import { InputField } from '../../components/inputField/InputField';
import { InputType } from '../../components/inputField/InputType';
import { KVOLinkButton } from '../../components/linkButton/KVOLinkButton';
import { KVOPage } from '../../components/page/KVOPage';
import { KVOWebBackButton } from '../../components/webbackbutton/KVOWebBackButton';
import { KVOConfirmDialogContent } from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import { attemptsWait, TOO_MANY_ATTEMPTS, withMinutes } from '../../helpers/attemptsWait';
import { faSolid } from '../../helpers/fontawesome';
import { useRebuild } from '../../helpers/globals';
import { KVOLang } from '../../helpers/kvolang';
import { KVOPageManager } from '../../managers/pagemanager';
import type { JsonObject } from '../../objects/json';
import { RegisterPage } from '../registration/RegisterPage';
import { RegistrationPageMode } from '../registration/RegistrationPageMode';
import { PasswordChangedDialog } from './PasswordChangedDialog';

const LOCK = faSolid(0xf023);

/**
 * The screen's own names for the fields. The request calls them cpass, npass1 and npass2, in the
 * same order.
 */
type Field = 'current' | 'new' | 'confirmation';

/** Where each of the backend's codes shows, and with which text. */
const ERRORS: Readonly<Record<string, { field: Field; key: string }>> = {
  CURRENT_PASSWORD_EMPTY: { field: 'current', key: 'changePassword.error.entercurrent' },
  CURRENT_PASSWORD_FAILED: { field: 'current', key: 'changePassword.error.currentfail' },
  NEWPASSWORD_TOOSHORT: { field: 'new', key: 'changePassword.error.newtooshort' },
  // The stand-in refuses passwords past the longest it looks at.
  NEWPASSWORD_TOOLONG: { field: 'new', key: 'changePassword.error.newtoolong' },
  NEWPASS_SAMEAS_CURRENT: { field: 'new', key: 'changePassword.error.sameasold' },
  PASSWORD_MISMATCH: { field: 'confirmation', key: 'changePassword.error.passwordmismatch' },
  UKNONW_ERROR: { field: 'current', key: 'global.error.unknown' },
};

/** What each field holds, for password managers. */
const AUTOCOMPLETE: Readonly<Record<Field, string>> = {
  current: 'current-password',
  new: 'new-password',
  confirmation: 'new-password',
};

/** The error shown now: at most one field has one. */
interface FieldError {
  field: Field;
  /**
   * Text already looked up, not a language key: an error on show keeps the language it was made in
   * until the next reply replaces it.
   */
  message: string;
}

/**
 * Where a refusal shows and its text; undefined for a code the screen has no place for. Too
 * many wrong current passwords: at the current password, with how long to wait.
 */
export function fieldErrorOf(reply: JsonObject): FieldError | undefined {
  // A missing or non-text code becomes an empty string, which has no entry in ERRORS, so the
  // result is undefined and nothing throws.
  const msg = typeof reply.msg === 'string' ? reply.msg : '';
  // Handled apart from ERRORS because its text depends on the reply: the wait picks the language
  // key and supplies the minutes put into the text.
  if (msg === TOO_MANY_ATTEMPTS) {
    const wait = attemptsWait(reply);
    const text = KVOLang.get(`changePassword.error.${wait.key}`);
    return { field: 'current', message: withMinutes(text, wait.minutes) };
  }
  // Looks at the table's own entries only. A plain lookup of a code such as "toString" would find
  // the function every object inherits and take it for an entry.
  const known = Object.hasOwn(ERRORS, msg) ? ERRORS[msg] : undefined;
  return known ? { field: known.field, message: KVOLang.get(known.key) } : undefined;
}

/** The password change: three fields sent as typed; the backend's code shows at its field. */
export function ChangePassword() {
  useRebuild();
  const [current, setCurrent] = useState('');
  const [newPass, setNewPass] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<FieldError | undefined>();
  // Part of each field's React key: raising it makes React drop the three inputs and mount new
  // ones.
  const [formKey, setFormKey] = useState(0);
  /** Refusals so far: each one takes the focus to the field that shows it. */
  const [refusals, setRefusals] = useState(0);
  /** A send is on its way: the save button ignores presses then, so it is shown and read out. */
  const [sending, setSending] = useState(false);
  const form = useRef<HTMLFormElement>(null);
  // Follows the count and not the error: a second refusal with the same code still changes the
  // number, so the focus moves again.
  useFocusFirstInvalid(form, refusals);

  const changePassword = async () => {
    setSending(true);
    let reply: JsonObject;
    try {
      reply = await KVOApi.savePass({ cpass: current, npass1: newPass, npass2: confirmation });
    } finally {
      // Runs when the request throws as well, so the form does not stay busy. The exception then
      // goes on to the caller and the lines below are skipped.
      setSending(false);
    }
    if (reply.type === 'success') {
      setCurrent('');
      setNewPass('');
      setConfirmation('');
      setError(undefined);
      // The keys go from "current:0" to "current:1" and so on, so whatever the old inputs held
      // themselves goes with them, beyond the values cleared above.
      setFormKey((key) => key + 1);
      // Not awaited: the change counts as finished while the dialog is still open.
      void showKVODialog({ heading: '', content: <PasswordChangedDialog /> });
      return;
    }
    const shown = fieldErrorOf(reply);
    if (!shown) return;
    setError(shown);
    // Raised together with the error, so by the time the focus is moved the field is already
    // marked as invalid.
    setRefusals((count) => count + 1);
  };

  // Enter in a field presses the save button, the form's submit button; nothing is posted.
  const onSubmit = (event: FormEvent<HTMLFormElement>) => event.preventDefault();

  const confirmAndSend = async () => {
    // Stays false unless yes is pressed, so a no, or closing the dialog in another way, sends
    // nothing.
    let confirmed = false;
    await showKVODialog({
      heading: '',
      content: (
        <KVOConfirmDialogContent
          messageText={KVOLang.get('changePassword.afterChange')}
          onConfirm={() => {
            // Only notes the answer. Sending waits until the dialog's promise has settled, so the
            // question is done with before the form turns busy.
            confirmed = true;
          }}
        />
      ),
    });
    if (confirmed) await changePassword();
  };

  // A plain function that returns an element, not a component: a component defined here would be a
  // new type on each render, and React would remount the inputs at every key press, losing the
  // focus. The error is compared by field name, so at most one of the three shows it.
  const field = (which: Field, labelKey: string, value: string, onChanged: (t: string) => void) => (
    <InputField
      key={`${which}:${formKey}`}
      type={InputType.password}
      label={KVOLang.get(labelKey)}
      hint={KVOLang.get('changePassword.password')}
      icon={LOCK}
      showIcon
      maxLines={1}
      backgroundTheme="light"
      clearable={false}
      hasError={error?.field === which}
      errorText={error?.field === which ? error.message : ''}
      value={value}
      autoComplete={AUTOCOMPLETE[which]}
      onChanged={onChanged}
    />
  );

  // When idle, aria-busy is undefined and not false, which leaves the attribute out altogether.
  // The status paragraph stays on the page with empty text, since screen readers announce changes
  // inside a live region that is already there.
  const body = (
    <div className="kvo-settings-form">
      <KVOWebBackButton />
      <h2 className="kvo-settings-form__heading">{KVOLang.get('settings.changepasstitle')}</h2>
      <p className="kvo-settings-form__description">{KVOLang.get('settings.changepassdesc')}</p>
      <form
        ref={form}
        className="kvo-settings-form__box"
        noValidate
        aria-busy={sending || undefined}
        onSubmit={onSubmit}
      >
        {field('current', 'changePassword.current', current, setCurrent)}
        {field('new', 'changePassword.newPass', newPass, setNewPass)}
        {field('confirmation', 'changePassword.confirmPass', confirmation, setConfirmation)}
        <KVOButton
          text={KVOLang.get('changePassword.savePass')}
          type={ButtonType.save}
          submit
          onPressed={confirmAndSend}
        />
        <p role="status" className="kvo-settings-form__status">
          {sending ? KVOLang.get('changePassword.sending') : ''}
        </p>
        <KVOLinkButton
          text={KVOLang.get('changePassword.forgotpassword')}
          textAlign="center"
          alignment="center"
          onPressed={() =>
            void KVOPageManager.goToPage(
              <RegisterPage
                lang={KVOLang.getUserLang()}
                mode={RegistrationPageMode.passwordLost}
                fromPasswordChange
              />,
            )
          }
        />
      </form>
    </div>
  );

  return <KVOPage title={KVOLang.get('settings.changepass')} navigatorIndex={1} body={body} />;
}
