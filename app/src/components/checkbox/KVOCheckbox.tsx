import { useId, useState, type CSSProperties } from 'react';
import { cssColor } from '../../helpers/hexcolor';
import { KVOColor } from '../../style/palette';
import './checkbox.css';

export interface KVOCheckboxProps {
  /** The initial state; read once, when the control is first shown. */
  value: boolean;
  label: string;
  onChanged: (value: boolean) => void;
  /** Spoken name when `label` is empty and the text lies beside the control. */
  ariaLabel?: string;
  /**
   * The label is white, for the dark background; "light" draws it dark so that it can be read
   * on a white card.
   */
  backgroundTheme?: string;
}

const style = {
  '--kvo-checkbox-border': cssColor(KVOColor.grey.value),
  // Gold whatever the skin.
  '--kvo-checkbox-fill': cssColor(KVOColor.primary.value),
} as CSSProperties;

/** A check box with its label; a tap on either flips it. */
export function KVOCheckbox({
  value,
  label,
  onChanged,
  ariaLabel,
  backgroundTheme = 'dark',
}: KVOCheckboxProps) {
  const [checked, setChecked] = useState(value);
  const id = useId();
  return (
    <div className="kvo-checkbox" style={style}>
      <input
        id={id}
        type="checkbox"
        className="kvo-checkbox__box"
        checked={checked}
        aria-label={label === '' ? ariaLabel : undefined}
        onChange={(event) => {
          const next = event.currentTarget.checked;
          setChecked(next);
          onChanged(next);
        }}
      />
      {label === '' ? null : (
        <label
          className={`kvo-checkbox__label${backgroundTheme === 'light' ? ' kvo-checkbox__label--light' : ''}`}
          htmlFor={id}
        >
          {label}
        </label>
      )}
    </div>
  );
}
