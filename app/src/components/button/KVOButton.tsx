import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { KVOColorsHelper } from '../../helpers/colors';
import type { FaGlyph } from '../../helpers/fontawesome';
import { useRebuild } from '../../helpers/globals';
import { cssColor, type ArgbColor } from '../../helpers/hexcolor';
import { KVOColor } from '../../style/palette';
import { FaIcon } from '../icon/FaIcon';
import { ButtonType } from './ButtonType';
import './button.css';

/** The built-in gold of the login screen, whatever the skin. */
const DEFAULT_GOLD = KVOColor.primary.value;

export interface KVOButtonProps {
  text: string;
  type?: ButtonType;
  disabled?: boolean;
  /**
   * Called on a tap. When it returns a promise, the button is busy until that settles and
   * ignores further taps, so one action cannot be started twice by a double tap.
   */
  onPressed?: () => void | Promise<unknown>;
  fullWidth?: boolean;
  /** The built-in gold and greys instead of the skin's colours (the login screen). */
  useDefaultColors?: boolean;
  icon?: FaGlyph;
  /** The submit button of its form: Enter in a field of the form presses it. */
  submit?: boolean;
}

export interface ButtonColors {
  background: ArgbColor;
  caption: ArgbColor;
}

/** Later rules override earlier ones: base colours, then delete, then disabled. */
export function buttonColors(
  type: ButtonType,
  disabled: boolean,
  useDefaultColors: boolean,
): ButtonColors {
  if (disabled) {
    return useDefaultColors
      ? { background: 0xff8f8f8f, caption: 0xaaffffff }
      : { background: KVOColor.grey[600], caption: KVOColor.grey[700] };
  }
  if (type === ButtonType.delete) return { background: 0xfffee2e2, caption: 0xffb62a22 };
  return useDefaultColors
    ? { background: DEFAULT_GOLD, caption: 0xff000000 }
    : { background: KVOColorsHelper.getPrimary(), caption: KVOColorsHelper.getButtonTextColor() };
}

/** The filled button of every form. */
export function KVOButton({
  text,
  type = ButtonType.save,
  disabled = false,
  onPressed,
  fullWidth = false,
  useDefaultColors = false,
  icon,
  submit = false,
}: KVOButtonProps) {
  useRebuild();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const colors = buttonColors(type, disabled, useDefaultColors);
  const style = {
    '--kvo-button-background': cssColor(colors.background),
    '--kvo-button-caption': cssColor(colors.caption),
  } as CSSProperties;

  const onClick = () => {
    if (disabled || busy || !onPressed) return;
    const result = onPressed();
    if (!(result instanceof Promise)) return;
    setBusy(true);
    const done = () => {
      if (mounted.current) setBusy(false);
    };
    result.then(done, (error: unknown) => {
      done();
      console.error(error);
    });
  };

  const className = [
    'kvo-button',
    fullWidth ? 'kvo-button--full' : '',
    icon ? 'kvo-button--with-icon' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className={className}
      style={style}
      disabled={disabled}
      aria-busy={busy || undefined}
      data-type={type}
      onClick={onClick}
    >
      {icon ? <FaIcon icon={icon} size={16} /> : null}
      <span className="kvo-button__caption">{text}</span>
    </button>
  );
}
