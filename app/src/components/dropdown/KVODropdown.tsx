/*
 * Draws a native select over an ordered map, with an optional caption and leading icon. The map is
 * spread into an array whose positions serve as option values, and the change handler turns a
 * position back into its key. What is shown comes from the user's own choice, or from the parent's
 * value until there is one. Colours go to the stylesheet as custom properties.
 */
import { useId, useState, type CSSProperties } from 'react';
import { faSolid, type FaGlyph } from '../../helpers/fontawesome';
import { cssColor } from '../../helpers/hexcolor';
import { KVOColor } from '../../style/palette';
import { FaIcon } from '../icon/FaIcon';
import { KVOLabel } from '../label/KVOLabel';
import { KVODropdownType } from './KVODropdownType';
import './dropdown.css';

const GLOBE = faSolid(0xf0ac);
const CARET_DOWN = faSolid(0xf0d7);
/** The option shown while the selected value is none of the items. */
const NO_ENTRY = '-1';

export interface KVODropdownProps {
  onChanged: (value: string) => void;
  /** Value to shown text, in the order of the entries. */
  items: ReadonlyMap<string, string>;
  /** The initially selected value; may be absent or none of the items. */
  value?: string;
  type?: KVODropdownType;
  label?: string;
  /**
   * Without a caption its text still names the select, unless `ariaLabel` is given.
   */
  hideLabel?: boolean;
  backgroundTheme?: string;
  /**
   * Drawn in the compact type only, and not with `noicon`.
   */
  icon?: FaGlyph;
  noicon?: boolean;
  disabled?: boolean;
  /** Spoken name while no label is shown (`hideLabel` or an empty `label`). */
  ariaLabel?: string;
}

/** A select of one value from an ordered list. */
export function KVODropdown({
  onChanged,
  items,
  value,
  type = KVODropdownType.full,
  label = '',
  hideLabel = false,
  backgroundTheme = 'light',
  icon = GLOBE,
  noicon = false,
  disabled = false,
  ariaLabel,
}: KVODropdownProps) {
  // Once set, this outranks `value` for the life of the component; a parent that wants its own
  // value back has to remount it, for example with another `key`.
  const [own, setOwn] = useState<string | undefined>(undefined);
  const id = useId();
  // The parent's value holds only until the user has chosen.
  const selected = own ?? value;
  const entries = [...items];
  // -1 when nothing is chosen or the key is unknown; the select then shows the blank option.
  const selectedIndex = entries.findIndex(([key]) => key === selected);
  // Any theme other than 'light' gets white text on a list in the primary colour.
  const light = backgroundTheme === 'light';
  const compact = type === KVODropdownType.compact;
  const withIcon = compact && !noicon;

  // The cast is needed because `CSSProperties` does not know custom properties.
  const style = {
    '--kvo-dropdown-text': cssColor(light ? KVOColor.grey[800] : 0xffffffff),
    '--kvo-dropdown-arrow': cssColor(light ? KVOColor.grey[700] : 0xffffffff),
    '--kvo-dropdown-list': cssColor(light ? 0xffffffff : KVOColor.primary.value),
  } as CSSProperties;
  const className = [
    'kvo-dropdown',
    compact ? 'kvo-dropdown--compact' : 'kvo-dropdown--full',
    compact && noicon ? 'kvo-dropdown--flush' : '',
  ]
    .filter(Boolean)
    .join(' ');

  const showLabel = !hideLabel;
  // An empty caption cannot name the select, so `aria-label` steps in.
  const labelled = showLabel && label !== '';
  return (
    <div className={className} style={style}>
      {showLabel ? <KVOLabel text={label} backgroundTheme="light" htmlFor={id} /> : null}
      <div className="kvo-dropdown__row">
        {withIcon ? (
          <FaIcon
            icon={icon}
            size={20}
            color={light ? KVOColor.grey[700] : 0xffffffff}
            className="kvo-dropdown__icon"
          />
        ) : null}
        <div className="kvo-dropdown__box">
          <select
            id={id}
            className="kvo-dropdown__select"
            disabled={disabled}
            aria-label={labelled ? undefined : ariaLabel || label || undefined}
            value={selectedIndex < 0 ? NO_ENTRY : String(selectedIndex)}
            onChange={(event) => {
              // The value is a position as text: "2" in a list of three gives the last entry.
              const entry = entries[Number(event.currentTarget.value)];
              // The blank option's -1 finds no entry, so it is not reported as a choice.
              if (!entry) return;
              setOwn(entry[0]);
              onChanged(entry[0]);
            }}
          >
            {selectedIndex < 0 ? <option value={NO_ENTRY} disabled hidden /> : null}
            {entries.map(([key, text], index) => (
              <option key={key} value={String(index)}>
                {text}
              </option>
            ))}
          </select>
          <FaIcon icon={CARET_DOWN} size={14} className="kvo-dropdown__arrow" />
        </div>
      </div>
    </div>
  );
}
