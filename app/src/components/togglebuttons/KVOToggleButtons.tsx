import { useState, type CSSProperties } from 'react';
import { KVOColorsHelper } from '../../helpers/colors';
import { useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { readableTextColor } from '../../style/contrast';
import './togglebuttons.css';

export interface KVOToggleButtonsProps {
  /** One segment per text. */
  items: readonly string[];
  /** The initially selected position; -1 for none. */
  selectedIndex: number;
  onChanged: (index: number) => void;
  /** Spoken name of the whole bar. */
  ariaLabel?: string;
}

/**
 * The position of the first segment with this text, or the number of segments when none has
 * it; so of two equal texts both count as the first.
 */
export function getItemIndex(items: readonly string[], text: string): number {
  const index = items.indexOf(text);
  return index < 0 ? items.length : index;
}

const WHITE = 0xffffffff;

/** A segmented choice of one item. */
export function KVOToggleButtons({
  items,
  selectedIndex,
  onChanged,
  ariaLabel,
}: KVOToggleButtonsProps) {
  useRebuild();
  const [own, setOwn] = useState(-1);
  // The parent's choice holds only until the user has made one.
  const selected = own === -1 ? selectedIndex : own;
  const primary = KVOColorsHelper.getPrimary();
  // White on the primary and the primary on white, unless the skin's colour is too light (or
  // too dark) for them to be read: then the nearest readable shade of each.
  const style = {
    '--kvo-toggle-primary': cssColor(primary),
    '--kvo-toggle-selected-text': cssColor(readableTextColor(primary, WHITE)),
    '--kvo-toggle-text': cssColor(readableTextColor(WHITE, primary)),
  } as CSSProperties;
  return (
    <div className="kvo-toggle" role="group" aria-label={ariaLabel} style={style}>
      {items.map((text, position) => {
        const index = getItemIndex(items, text);
        const isSelected = index === selected;
        return (
          <button
            // Equal texts are allowed, so the position keeps the keys apart.
            key={position}
            type="button"
            className={`kvo-toggle__segment${isSelected ? ' kvo-toggle__segment--selected' : ''}`}
            aria-pressed={isSelected}
            onClick={() => {
              setOwn(index);
              onChanged(index);
            }}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
}
