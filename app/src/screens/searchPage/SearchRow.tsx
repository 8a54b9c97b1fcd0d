/*
 * Lays out the search field and its button as a form, and passes text changes and the search
 * action to the parent, which keeps the text. The button and the form's submit event lead to the
 * same `onSearch`.
 */
import type { FormEvent } from 'react';
import { KVOButton } from '../../components/button/KVOButton';
import { ButtonType } from '../../components/button/ButtonType';
import { InputField } from '../../components/inputField/InputField';
import { InputType } from '../../components/inputField/InputType';
import { faSolid } from '../../helpers/fontawesome';
import { KVOLang } from '../../helpers/kvolang';
import './searchPage.css';

const SEARCH_ICON = faSolid(0xf002);

export interface SearchRowProps {
  onChanged: (text: string) => void;
  /**
   * `SearchPage` leaves this out and reacts to the empty text in `onChanged` instead.
   */
  onClear?: () => void;
  /** The button's action; the button is busy, ignoring presses, until its promise settles. */
  onSearch: () => Promise<void>;
}

/** The search field with its button; Enter in the field searches too. */
export function SearchRow({ onChanged, onClear, onSearch }: SearchRowProps) {
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // app's state.
    event.preventDefault();
    // Called here without the button's busy state around it, so searches can overlap and the
    // caller has to cope with that.
    void onSearch();
  };
  return (
    <form className="kvo-search__row" role="search" onSubmit={onSubmit}>
      <div className="kvo-search__field">
        <InputField
          type={InputType.text}
          label={KVOLang.get('global.search')}
          hideLabel
          hint={KVOLang.get('global.search')}
          icon={SEARCH_ICON}
          showIcon
          clearable
          maxLines={1}
          fillColor={0xffffffff}
          backgroundTheme="light"
          onChanged={onChanged}
          onClear={onClear}
        />
      </div>
      <KVOButton text={KVOLang.get('global.search')} type={ButtonType.save} onPressed={onSearch} />
    </form>
  );
}
