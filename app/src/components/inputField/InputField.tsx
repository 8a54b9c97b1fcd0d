import { useId, useRef, useState, type ChangeEvent, type CSSProperties } from 'react';
import { KVOColorsHelper } from '../../helpers/colors';
import { FA_DEFAULT_ICON, faRegular, faSolid, type FaGlyph } from '../../helpers/fontawesome';
import { useRebuild } from '../../helpers/globals';
import { cssColor, type ArgbColor } from '../../helpers/hexcolor';
import { KVOLang } from '../../helpers/kvolang';
import { KVOColor, KVOErrorColor } from '../../style/palette';
import { FaIcon } from '../icon/FaIcon';
import { KVOLabel } from '../label/KVOLabel';
import { InputType } from './InputType';
import './inputField.css';

/**
 * Doubles as the mark for "no label given": with `hideLabel`, a label equal to this text is passed
 * over and the hint names the field instead.
 */
const DEFAULT_LABEL = 'Input Label';
const MAX_CHARACTERS = 1_000_000;
const EYE_SHUT = faRegular(0xf070);
const EYE_OPEN = faRegular(0xf06e);
const CROSS = faSolid(0xf00d);

const DARK_GREY = 0xff8f8f8f;
const WHITE = 0xffffffff;

export interface InputFieldProps {
  type?: InputType;
  /** Caption above the field; it also names the field for screen readers. */
  label?: string;
  hint?: string;
  errorText?: string;
  /** Shown while the user's own text is empty (see the state notes below). */
  value?: string;
  backgroundTheme?: string;
  disabled?: boolean;
  hasError?: boolean;
  hideLabel?: boolean;
  icon?: FaGlyph;
  showIcon?: boolean;
  required?: boolean;
  onChanged: (text: string) => void;
  onTap?: () => void;
  onClear?: () => void;
  maxLines?: number;
  fillColor?: ArgbColor;
  useDefaultColors?: boolean;
  clearable?: boolean;
  /** What the field holds for password managers and autofill ("username", "new-password"). */
  autoComplete?: string;
}

export interface InputFieldColors {
  text: ArgbColor;
  hint: ArgbColor;
  border: ArgbColor;
  focusBorder: ArgbColor;
  icon: ArgbColor;
  eyeHidden: ArgbColor;
  eyeShown: ArgbColor;
  clear: ArgbColor;
  /** The error line under the field. */
  error: ArgbColor;
}

/** The field's colours by theme; an error overrides hint and borders. */
export function inputFieldColors(
  backgroundTheme: string,
  hasError: boolean,
  useDefaultColors: boolean,
): InputFieldColors {
  const light = backgroundTheme === 'light';
  const grey700 = KVOColor.grey[700];
  const red = light ? KVOErrorColor.onLight : KVOErrorColor.onDark;
  return {
    // Typed text in the dark text colour, told apart from the grey hint.
    text: light ? KVOColor.grey[800] : WHITE,
    hint: hasError ? red : light ? grey700 : DARK_GREY,
    border: hasError ? red : light ? 0xffcbd5e1 : DARK_GREY,
    focusBorder: hasError ? red : light ? 0xfff7b300 : DARK_GREY,
    icon: useDefaultColors ? (light ? grey700 : DARK_GREY) : KVOColorsHelper.iconColor(),
    eyeHidden: light ? grey700 : DARK_GREY,
    eyeShown: useDefaultColors ? 0xff424242 : KVOColorsHelper.iconColor(),
    clear: light ? grey700 : WHITE,
    error: red,
  };
}

const isDigitsOnly = (type: InputType) => type === InputType.number || type === InputType.pincode;

function inputTypeOf(type: InputType, passwordShown: boolean): string {
  if (type === InputType.pincode || (type === InputType.password && !passwordShown)) {
    return 'password';
  }
  return type === InputType.email ? 'email' : 'text';
}

/**
 * A text field with its caption and error line. It reports every edit through `onChanged`
 * and never holds the parent's data: while the user's last text is empty the field shows
 * `value`, so a parent that wants an emptied field to stay empty passes back what it got.
 */
export function InputField({
  type = InputType.text,
  label = DEFAULT_LABEL,
  hint = '',
  errorText = 'Error Message',
  value = '',
  backgroundTheme = 'light',
  disabled = false,
  hasError = false,
  hideLabel = false,
  icon = FA_DEFAULT_ICON,
  showIcon = false,
  required = false,
  onChanged,
  onTap,
  onClear,
  maxLines = 1,
  fillColor,
  useDefaultColors = false,
  clearable = false,
  autoComplete,
}: InputFieldProps) {
  useRebuild();
  const [lastText, setLastText] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const fieldRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const id = useId();
  const errorId = `${id}-error`;

  const text = lastText === '' ? value : lastText;
  const colors = inputFieldColors(backgroundTheme, hasError, useDefaultColors);
  const filled = disabled || fillColor !== undefined;
  const showError = hasError && errorText !== '';
  const multiLine = maxLines > 1 && type !== InputType.password && type !== InputType.pincode;

  const edit = (next: string) => {
    onChanged(next);
    setLastText(next);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const field = event.currentTarget;
    const raw = field.value;
    if (!isDigitsOnly(type)) {
      edit(raw);
      return;
    }
    const digits = raw.replace(/[^0-9]/g, '');
    if (digits !== raw) {
      // The dropped characters must not move the caret to the end.
      const caret = field.selectionStart ?? digits.length;
      const kept = raw.slice(0, caret).replace(/[^0-9]/g, '').length;
      queueMicrotask(() => field.setSelectionRange(kept, kept));
    }
    if (digits !== text) edit(digits);
  };

  const clear = () => {
    onChanged('');
    setLastText('');
    onClear?.();
    fieldRef.current?.focus();
  };

  const style = {
    '--kvo-input-text': cssColor(colors.text),
    '--kvo-input-hint': cssColor(colors.hint),
    '--kvo-input-border': cssColor(colors.border),
    '--kvo-input-border-focus': cssColor(colors.focusBorder),
    '--kvo-input-error': cssColor(colors.error),
    '--kvo-input-fill': filled ? cssColor(fillColor ?? KVOColor.grey[200]) : 'transparent',
  } as CSSProperties;

  let trailing = null;
  if (type === InputType.password) {
    trailing = (
      <button
        type="button"
        className="kvo-input__trailing"
        aria-label={KVOLang.get(passwordShown ? 'input.hidepassword' : 'input.showpassword')}
        onClick={() => setPasswordShown((shown) => !shown)}
      >
        <FaIcon
          icon={passwordShown ? EYE_OPEN : EYE_SHUT}
          size={16}
          color={passwordShown ? colors.eyeShown : colors.eyeHidden}
        />
      </button>
    );
  } else if (clearable && lastText !== '') {
    trailing = (
      <button
        type="button"
        className="kvo-input__trailing"
        aria-label={KVOLang.get('input.clear')}
        onClick={clear}
      >
        <FaIcon icon={CROSS} size={16} color={colors.clear} />
      </button>
    );
  }

  const common = {
    id,
    ref: fieldRef,
    className: 'kvo-input__field',
    value: text,
    placeholder: hint === '' ? undefined : hint,
    disabled,
    maxLength: MAX_CHARACTERS,
    // Without a visible caption the hint names the field, unless the caller gave a label.
    'aria-label': hideLabel ? (label !== DEFAULT_LABEL ? label : hint) || undefined : undefined,
    'aria-invalid': hasError || undefined,
    'aria-required': required || undefined,
    'aria-describedby': showError ? errorId : undefined,
    autoComplete,
    onChange,
    onClick: onTap,
  };
  const noSuggestions = type === InputType.password || type === InputType.email;
  const field = multiLine ? (
    <textarea {...common} rows={maxLines} />
  ) : (
    <input
      {...common}
      type={inputTypeOf(type, passwordShown)}
      inputMode={isDigitsOnly(type) ? 'numeric' : type === InputType.email ? 'email' : undefined}
      pattern={isDigitsOnly(type) ? '[0-9]*' : undefined}
      autoCorrect={noSuggestions ? 'off' : undefined}
      autoCapitalize={noSuggestions ? 'none' : undefined}
      spellCheck={noSuggestions ? false : undefined}
    />
  );

  const boxClass = [
    'kvo-input__box',
    filled ? 'kvo-input__box--filled' : '',
    multiLine ? 'kvo-input__box--multiline' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className="kvo-input" style={style}>
      {hideLabel ? null : (
        <KVOLabel text={label} required={required} backgroundTheme={backgroundTheme} htmlFor={id} />
      )}
      <div className={boxClass}>
        {showIcon ? (
          <FaIcon icon={icon} size={24} color={colors.icon} className="kvo-input__icon" />
        ) : null}
        {field}
        {trailing}
      </div>
      {showError ? (
        // Read out as it appears; the field also names it as its description.
        <div id={errorId} className="kvo-input__error" role="alert">
          {errorText}
        </div>
      ) : null}
    </div>
  );
}
