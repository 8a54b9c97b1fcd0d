/*
 * Renders sample input controls and buttons that open dialogs, and prints what the controls
 * report. Wired controls pass their new value to `report`, which merges it into a single state
 * object, and that object appears as JSON at the foot of the page. Of the dialogs opened here, the
 * confirmation one reports back, through its `onConfirm`. The session and logout buttons call the
 * page manager itself rather than showing a sample. Labels come partly from the page's own JSON
 * and partly from the language tables, which may still have to be loaded.
 */
import { useEffect, useState } from 'react';
import { ButtonType } from '../../components/button/ButtonType';
import { KVOButton } from '../../components/button/KVOButton';
import { KVOCheckbox } from '../../components/checkbox/KVOCheckbox';
import { KVODropdown } from '../../components/dropdown/KVODropdown';
import { KVODropdownType } from '../../components/dropdown/KVODropdownType';
import { InputField } from '../../components/inputField/InputField';
import { InputType } from '../../components/inputField/InputType';
import { KVOLinkButton } from '../../components/linkButton/KVOLinkButton';
import { KVOToggleButtons } from '../../components/togglebuttons/KVOToggleButtons';
import {
  KVOConfirmDialogContent,
  KVOErrorDialogContent,
  KVOSuccessDialogContent,
} from '../../dialogs/dialogcontent';
import { showKVODialog } from '../../dialogs/kvodialog';
import { globals, rebuild, useRebuild } from '../../helpers/globals';
import { KVOLang, LANGUAGE_CODES } from '../../helpers/kvolang';
import { KVOPageManager } from '../../managers/pagemanager';
import devTexts from './devTexts.json';
import './devControls.css';

/** What the controls have reported, shown so that a browser test can read it. */
interface Reported {
  /**
   * The one value handed back to its control as `value`; the other reporting controls get a fixed
   * start value or none.
   */
  text: string;
  password: string;
  /**
   * Kept as the text the field reports, not parsed, so an empty field stays distinct from 0.
   */
  number: string;
  pincode: string;
  message: string;
  /**
   * Starts as false to agree with the fixed `value={false}` given to the checkbox; change both
   * together, or the printed value starts out wrong.
   */
  remember: boolean;
  /**
   * Starts at 0 to agree with the `selectedIndex={0}` given to the toggle buttons.
   */
  toggle: number;
  /**
   * Written by both dropdowns, so it holds the latest report of either. It starts as null rather
   * than undefined because JSON.stringify leaves out undefined properties, and the key would be
   * missing from the printed values.
   */
  language: string | null;
  /**
   * Set by the confirmation dialog and not reset by anything on this page, so the status line
   * stays until the page is mounted anew.
   */
  confirmed: boolean;
}

/**
 * Gives each key a value, so the first render already prints the complete set. The printed order
 * is the order here too, since spreading a change over the object keeps existing keys in their
 * places; a test that compares the whole text depends on both.
 */
const initial: Reported = {
  text: '',
  password: '',
  number: '',
  pincode: '',
  message: '',
  remember: false,
  toggle: 0,
  language: null,
  confirmed: false,
};

/** The page's own words: it is a developer's tool, not part of the product, so English only. */
function devText(key: keyof typeof devTexts): string {
  // The key type comes from the JSON file, so a misspelled key fails to compile. These texts are
  // bundled with the page and can be shown before the language tables arrive.
  return devTexts[key];
}

/** Every input control and every standard dialog over one page. */
export function DevControlsPage() {
  // The language texts are read while rendering and are not held in this component's state, so
  // their arrival has to trigger a redraw from outside; see `rebuild` in the effect below.
  useRebuild();
  const [reported, setReported] = useState(initial);
  // Merges into the latest state rather than the `reported` of this render, so reports made before
  // the next render add up: `{ text: 'a' }` followed by `{ number: '1' }` keeps both. Spreading
  // `reported` instead would lose the first.
  const report = (change: Partial<Reported>) => setReported((r) => ({ ...r, ...change }));

  // Outside a session nothing has loaded the texts yet.
  useEffect(() => {
    // Runs after the first render, which therefore may draw without the tables. When they are
    // already loaded, nothing is fetched.
    if (!globals.languageTables) void KVOLang.loadLanguageFiles().then(rebuild);
  }, []);

  // Built again on each render so that the names follow the tables once these are loaded; a map
  // kept from the first render could hold names looked up too early. Both dropdowns share it.
  const languages = new Map(LANGUAGE_CODES.map((code) => [code, KVOLang.get(`lang.${code}`)]));
  // The email and the disabled field ignore their changes: they show the error and disabled looks
  // and have no key in the printed values.
  return (
    <main className="kvo-dev-controls">
      <h1>{devText('title')}</h1>
      <section className="kvo-dev-controls__section">
        <InputField
          label={devText('text')}
          clearable
          value={reported.text}
          onChanged={(text) => report({ text })}
        />
        <InputField
          type={InputType.password}
          label={KVOLang.get('login.password')}
          onChanged={(password) => report({ password })}
        />
        <InputField
          type={InputType.number}
          label={devText('number')}
          onChanged={(number) => report({ number })}
        />
        <InputField
          type={InputType.pincode}
          label={devText('pincode')}
          onChanged={(pincode) => report({ pincode })}
        />
        <InputField
          label={KVOLang.get('global.email')}
          hint={KVOLang.get('login.emailPlaceholder')}
          required
          hasError
          errorText={devText('error')}
          onChanged={() => undefined}
        />
        <InputField
          label={KVOLang.get('noticeboard.add.message')}
          maxLines={3}
          onChanged={(message) => report({ message })}
        />
        <InputField
          label={KVOLang.get('settings.firstname')}
          disabled
          value="Maija"
          onChanged={() => undefined}
        />
        <KVOCheckbox
          value={false}
          label={devText('checkbox')}
          backgroundTheme="light"
          onChanged={(remember) => report({ remember })}
        />
        <KVOToggleButtons
          items={[
            KVOLang.get('noticeboard.toggle.general'),
            KVOLang.get('noticeboard.toggle.personal'),
          ]}
          selectedIndex={0}
          onChanged={(toggle) => report({ toggle })}
        />
        <KVODropdown
          onChanged={(language) => report({ language })}
          items={languages}
          label={KVOLang.get('global.language')}
        />
        <KVODropdown
          onChanged={(language) => report({ language })}
          items={languages}
          type={KVODropdownType.compact}
          hideLabel
          ariaLabel={KVOLang.get('global.language')}
        />
        <KVOLinkButton text={KVOLang.get('global.readmore')} showArrow />
        <KVOButton text={KVOLang.get('global.save')} fullWidth />
        <KVOButton text={KVOLang.get('global.send')} fullWidth disabled />
        <KVOButton text={KVOLang.get('global.delete')} type={ButtonType.delete} fullWidth />
      </section>

      <h2>{devText('dialogs')}</h2>
      <section className="kvo-dev-controls__section">
        <KVOButton
          text={devText('openconfirm')}
          fullWidth
          onPressed={() =>
            void showKVODialog({
              hideClose: true,
              content: (
                <KVOConfirmDialogContent
                  messageText={devText('confirmmessage')}
                  onConfirm={() => report({ confirmed: true })}
                />
              ),
            })
          }
        />
        <KVOButton
          text={devText('openerror')}
          fullWidth
          onPressed={() =>
            void showKVODialog({
              content: <KVOErrorDialogContent errorMessage={KVOLang.get('global.error.unknown')} />,
            })
          }
        />
        <KVOButton
          text={devText('opensuccess')}
          fullWidth
          onPressed={() =>
            void showKVODialog({
              content: <KVOSuccessDialogContent messageText={devText('successmessage')} />,
            })
          }
        />
        <KVOButton
          text={devText('sessionexpired')}
          type={ButtonType.delete}
          fullWidth
          onPressed={() => KVOPageManager.displaySessionExpired()}
        />
        <KVOButton
          text={KVOLang.get('menu.logout')}
          type={ButtonType.delete}
          fullWidth
          onPressed={() => void KVOPageManager.logout({ manual: true })}
        />
        {reported.confirmed ? <p role="status">{devText('confirmed')}</p> : null}
      </section>
      <pre className="kvo-dev-controls__values" data-testid="dev-control-values">
        {JSON.stringify(reported)}
      </pre>
    </main>
  );
}
