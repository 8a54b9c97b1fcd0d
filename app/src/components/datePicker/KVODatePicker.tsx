import { useId, useRef, useState, type CSSProperties } from 'react';
import { showKVODialog } from '../../dialogs/kvodialog';
import { faRegular } from '../../helpers/fontawesome';
import { useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVODateHelper } from '../../helpers/kvodate';
import { FaIcon } from '../icon/FaIcon';
import { inputFieldColors } from '../inputField/InputField';
import { KVOLabel } from '../label/KVOLabel';
import { KVODatePickerCalendar } from './KVODatePickerCalendar';
import { KVODatePickerCalendarType, KVODatePickerType } from './KVODatePickerType';
import '../inputField/inputField.css';
import './datePicker.css';

const CALENDAR = faRegular(0xf133);
/** Without a minimum the calendar reaches this many years back (and ten on from there). */
const YEARS_BACK_WITHOUT_MINIMUM = 5;

export interface KVODatePickerProps {
  label?: string;
  /** Shown at first (unless there is a `hint`), and the day the calendar opens on. */
  date: Date;
  /**
   * Shown in place of `date` until a date is chosen, for a form that sends nothing until then:
   * the field never shows a value that is not the answer.
   */
  hint?: string;
  /** The earliest instant that can be chosen. */
  minDate?: Date;
  /** Show the time as well as the date. */
  withTime?: boolean;
  /**
   * Called after a confirmed choice, once per dialog. The date carries a time even when withTime
   * is off.
   */
  onChanged?: (date: Date) => void;
  type?: KVODatePickerType;
}

/** A field showing a date; a tap or Enter opens the calendar, whose choice it then shows. */
export function KVODatePicker({
  label = '',
  date,
  hint,
  minDate,
  withTime = false,
  onChanged,
}: KVODatePickerProps) {
  useRebuild();
  const [chosen, setChosen] = useState<Date | undefined>(undefined);
  const fieldRef = useRef<HTMLButtonElement>(null);
  const labelId = useId();
  const valueId = useId();
  const format = (value: Date) =>
    withTime ? KVODateHelper.getyMMMdjm(value) : KVODateHelper.getEyMd(value);
  const showsHint = chosen === undefined && hint !== undefined;
  const text = showsHint ? hint : format(chosen ?? date);
  const colors = inputFieldColors('light', false, false);
  const style = {
    '--kvo-input-text': cssColor(colors.text),
    '--kvo-input-hint': cssColor(colors.hint),
    '--kvo-input-border': cssColor(colors.border),
    '--kvo-input-border-focus': cssColor(colors.focusBorder),
    '--kvo-input-fill': 'transparent',
  } as CSSProperties;

  const onTap = async () => {
    let picked: Date | undefined;
    await showKVODialog({
      content: (
        <KVODatePickerCalendar
          type={KVODatePickerCalendarType.DATETIME}
          date={date}
          minDate={minDate ?? new Date(date.getFullYear() - YEARS_BACK_WITHOUT_MINIMUM, 0, 1)}
          onSelect={(value) => {
            picked = value;
          }}
        />
      ),
      dismissible: false,
    });
    fieldRef.current?.focus();
    if (picked === undefined) return;
    setChosen(picked);
    onChanged?.(picked);
  };

  return (
    <div className="kvo-input kvo-datepicker" style={style}>
      {label !== '' ? <KVOLabel text={label} backgroundTheme="light" id={labelId} /> : null}
      <button
        ref={fieldRef}
        type="button"
        className="kvo-input__box kvo-datepicker__field"
        aria-haspopup="dialog"
        aria-labelledby={label !== '' ? `${labelId} ${valueId}` : valueId}
        onClick={() => void onTap()}
      >
        <FaIcon icon={CALENDAR} size={20} color={colors.icon} className="kvo-input__icon" />
        <span
          id={valueId}
          className={`kvo-input__field kvo-datepicker__text${showsHint ? ' kvo-datepicker__text--hint' : ''}`}
        >
          {text}
        </span>
      </button>
    </div>
  );
}
