/*
 * Renders the form field in its different types, states and themes, acts on it as a user would,
 * and checks the DOM, the reported texts and the colours set on its root element. A small helper
 * renders a field on its own with a spy, while a stateful parent covers the round trip where the
 * reported text comes back as the value. The last group lays out several fields in one container
 * and checks which of them gets the focus. Language table and skin live in shared globals, so they
 * are set anew before each test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fi from '../../../public/assets/lang/fi_FI.json';
import { globals } from '../../helpers/globals';
import { focusFirstInvalid } from './focusFirstInvalid';
import { InputField, type InputFieldProps } from './InputField';
import { InputType } from './InputType';

// The skin test below writes to the same globals. Without this reset its icon colour would carry
// over into the tests after it, and the Finnish button names that the queries rely on need the
// table in place before rendering.
beforeEach(() => {
  globals.languageTables = { fi_FI: fi };
  globals.modulePlaylist = undefined;
  globals.mobileSkin = {};
});

/**
 * The given props are spread last, so a test that passes its own onChanged replaces the spy made
 * here. The returned spy then stays uncalled, and such a test must assert on its own function.
 */
function renderField(props: Partial<InputFieldProps> = {}) {
  const onChanged = vi.fn<(text: string) => void>();
  const utils = render(<InputField label="Nimi" onChanged={onChanged} {...props} />);
  // The loose match also finds a caption with more text around it, such as the star of a required
  // field. It fails when several elements match, so fields rendered side by side need captions
  // that don't contain one another.
  const field = screen.getByLabelText(props.label ?? 'Nimi', { exact: false });
  return { ...utils, onChanged, field: field as HTMLInputElement };
}

/** A parent that keeps what the field reports and passes it back, as screens do. */
function EchoingParent(props: Partial<InputFieldProps> & { initial?: string }) {
  // The starting text is taken out of the props because the field itself has no use for it. Value
  // and onChanged come after the spread below, so a caller can't break the loop between field and
  // parent.
  const { initial = '', ...rest } = props;
  const [text, setText] = useState(initial);
  return (
    <>
      <InputField label="Nimi" {...rest} value={text} onChanged={setText} />
      <output aria-label="parent">{text}</output>
    </>
  );
}

const glyphOf = (element: Element) => element.textContent?.codePointAt(0);

describe('InputField by type', () => {
  // The null entries are what getAttribute returns for a missing attribute, so those types must
  // set no inputmode at all. A pincode is masked like a password but gets no eye button.
  it.each([
    [InputType.text, 'text', null, false],
    [InputType.password, 'password', null, true],
    [InputType.number, 'text', 'numeric', false],
    [InputType.pincode, 'password', 'numeric', false],
    [InputType.email, 'email', 'email', false],
  ])('%s: a native input of type %s, keyboard %s, eye button %s', (type, inputType, mode, eye) => {
    const { field } = renderField({ type });
    expect(field.tagName).toBe('INPUT');
    expect(field).toHaveAttribute('type', inputType);
    expect(field.getAttribute('inputmode')).toBe(mode);
    expect(field.maxLength).toBe(1_000_000);
    // The query gives null instead of throwing when the button is absent, so one comparison covers
    // both the types with an eye and those without.
    expect(screen.queryByRole('button', { name: 'Näytä salasana' }) !== null).toBe(eye);
  });

  it.each([InputType.number, InputType.pincode])(
    '%s keeps only digits: the keys 1, 2, a, minus, 3 give 123',
    async (type) => {
      const { field, onChanged } = renderField({ type });
      await userEvent.type(field, '12a-3');
      expect(field.value).toBe('123');
      // A dropped character is no edit.
      expect(onChanged.mock.calls).toEqual([['1'], ['12'], ['123']]);
    },
  );

  // With the caret after "12", pasting "x9" would give "12x934" and a caret at 4. Dropping the x
  // leaves "12934", and the caret moves back by the one dropped character to 3, right after the 9.
  it('drops a pasted letter in the middle without moving the caret to the end', async () => {
    const { field } = renderField({ type: InputType.number });
    await userEvent.type(field, '1234');
    field.setSelectionRange(2, 2);
    await userEvent.paste('x9');
    // Lets work already queued as a microtask run before the value and the caret are read.
    await Promise.resolve();
    expect(field.value).toBe('12934');
    expect(field.selectionStart).toBe(3);
  });

  it('takes more lines in a text area', () => {
    const { field } = renderField({ maxLines: 4 });
    expect(field.tagName).toBe('TEXTAREA');
    expect(field).toHaveAttribute('rows', '4');
  });

  // The three fields stand in the document together, so each has a caption of its own for the
  // lookup to find exactly one.
  it('turns suggestions off for passwords and e-mail addresses only', () => {
    const password = renderField({ type: InputType.password, label: 'Tunnussana' }).field;
    const email = renderField({ type: InputType.email, label: 'Sähköposti' }).field;
    const text = renderField({ type: InputType.text, label: 'Kuvaus' }).field;
    for (const field of [password, email]) {
      expect(field).toHaveAttribute('autocorrect', 'off');
      expect(field).toHaveAttribute('autocapitalize', 'none');
      expect(field).toHaveAttribute('spellcheck', 'false');
    }
    expect(text).not.toHaveAttribute('autocorrect');
  });

  it('tells password managers what it holds', () => {
    const { field } = renderField({ type: InputType.password, autoComplete: 'new-password' });
    expect(field).toHaveAttribute('autocomplete', 'new-password');
    expect(renderField({ label: 'Muu' }).field).not.toHaveAttribute('autocomplete');
  });
});

describe('InputField password eye', () => {
  it('starts hidden and flips between the two glyphs and names', async () => {
    const { field } = renderField({ type: InputType.password });
    await userEvent.type(field, 'salainen');
    // The button is looked up once and kept. Its name changes with each click, so a second search
    // by this name would fail while the password is visible, and the checks below also need the
    // same element to survive the flip.
    const eye = screen.getByRole('button', { name: 'Näytä salasana' });
    expect(field).toHaveAttribute('type', 'password');
    expect(glyphOf(eye)).toBe(0xf070);

    await userEvent.click(eye);
    expect(field).toHaveAttribute('type', 'text');
    expect(field.value).toBe('salainen');
    expect(eye).toHaveAccessibleName('Piilota salasana');
    expect(glyphOf(eye)).toBe(0xf06e);

    await userEvent.click(eye);
    expect(field).toHaveAttribute('type', 'password');
    expect(glyphOf(eye)).toBe(0xf070);
  });

  it('is reached by keyboard after the field and works with Enter', async () => {
    const { field } = renderField({ type: InputType.password });
    await userEvent.tab();
    expect(field).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Näytä salasana' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(field).toHaveAttribute('type', 'text');
  });

  it('takes precedence over the clear button', async () => {
    const { field } = renderField({ type: InputType.password, clearable: true });
    await userEvent.type(field, 'x');
    expect(screen.queryByRole('button', { name: 'Tyhjennä kenttä' })).toBeNull();
  });
});

describe('InputField clear button', () => {
  it('shows only after the user typed, then reports "", empties the field and calls onClear', async () => {
    const events: string[] = [];
    const onClear = () => events.push('clear');
    render(<EchoingParent clearable onClear={onClear} initial="alku" />);
    const field = screen.getByLabelText('Nimi');
    // The parent's text alone does not count as the user's.
    expect(screen.queryByRole('button', { name: 'Tyhjennä kenttä' })).toBeNull();

    await userEvent.type(field, 'x');
    expect(field).toHaveValue('alkux');
    await userEvent.click(screen.getByRole('button', { name: 'Tyhjennä kenttä' }));
    // Recorded after the click has settled, so it shows the parent's text as rendered after the
    // clear, not at the moment onClear ran.
    events.push(`parent=${screen.getByLabelText('parent').textContent}`);

    expect(events).toEqual(['clear', 'parent=']);
    expect(field).toHaveValue('');
    // Clicking the button takes the focus away from the field, so it has to be given back for the
    // user to go on typing.
    expect(field).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Tyhjennä kenttä' })).toBeNull();
  });

  it('reports the empty text before onClear', async () => {
    const order: string[] = [];
    // One array takes the calls of both callbacks, which makes their relative order visible; two
    // separate spies would only show that each was called.
    const { field } = renderField({
      clearable: true,
      onChanged: (text) => order.push(`changed:${text}`),
      onClear: () => order.push('clear'),
    });
    await userEvent.type(field, 'a');
    await userEvent.click(screen.getByRole('button', { name: 'Tyhjennä kenttä' }));
    expect(order).toEqual(['changed:a', 'changed:', 'clear']);
  });
});

describe('InputField value and the user text', () => {
  // The parent here ignores the reports and keeps passing "alku". Clearing reports an empty text,
  // but an empty field falls back to the value, so "alku" reappears and the next key gives
  // "alku!".
  it('shows value again once the user empties the field, when the parent keeps its text', async () => {
    const { field, rerender, onChanged } = renderField({ value: 'alku' });
    expect(field.value).toBe('alku');
    await userEvent.clear(field);
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(field.value).toBe('alku');

    await userEvent.type(field, '!');
    // Rerendering keeps the same field instance and its typed text, so the new value "muuta" must
    // not replace "alku!".
    rerender(<InputField label="Nimi" value="muuta" onChanged={onChanged} />);
    // Once the user has typed, the field keeps its own text.
    expect(field.value).toBe('alku!');
  });

  // The counterpart of the fallback above: this parent stores the reported empty text and passes
  // it back, so there is no old value left to show.
  it('stays empty for a parent that passes back what it got', async () => {
    render(<EchoingParent initial="alku" />);
    const field = screen.getByLabelText('Nimi');
    await userEvent.clear(field);
    expect(field).toHaveValue('');
  });

  it('never changes the parent’s data itself', async () => {
    const data = { name: 'alku' };
    const { field } = renderField({ value: data.name });
    await userEvent.type(field, 'x');
    expect(data).toEqual({ name: 'alku' });
  });
});

describe('InputField caption, error and state', () => {
  it('ties the caption to the field and marks a required one', () => {
    // A string name must match in full here, so the query would find nothing if the star were part
    // of the accessible name.
    const { field } = renderField({ required: true });
    // The star is drawn, not spoken.
    expect(screen.getByRole('textbox', { name: 'Nimi' })).toBe(field);
    expect(field).toHaveAttribute('aria-required', 'true');
    expect(screen.getByText('*')).toHaveAttribute('aria-hidden', 'true');
  });

  it('is named by its hint when the caption is hidden', () => {
    // Rendered directly because the helper looks a field up by its caption, and this one shows
    // none.
    render(<InputField hideLabel hint="Käyttäjätunnus" onChanged={() => undefined} />);
    expect(screen.getByRole('textbox', { name: 'Käyttäjätunnus' })).toBeInTheDocument();
    expect(screen.queryByText('Input Label')).toBeNull();
  });

  // An empty message still marks the field invalid and colours it red, but the field must then not
  // point to a description, as there is no line to read out.
  it.each([
    ['with a message', 'Pakollinen kenttä', true],
    ['with an empty message', '', false],
  ])(
    'hasError %s: red borders and hint, message line only when there is text',
    (_c, text, line) => {
      const { field, container } = renderField({ hasError: true, errorText: text });
      expect(field).toHaveAttribute('aria-invalid', 'true');
      const root = container.firstElementChild as HTMLElement;
      // Custom properties come back as the text that was set, so these colours are compared in
      // hex. Ordinary properties such as color are read in rgb form, as in the icon test below.
      expect(root.style.getPropertyValue('--kvo-input-border')).toBe('#b91c1c');
      expect(root.style.getPropertyValue('--kvo-input-hint')).toBe('#b91c1c');
      expect(root.style.getPropertyValue('--kvo-input-error')).toBe('#b91c1c');
      if (line) expect(field).toHaveAccessibleDescription(text);
      else expect(field).not.toHaveAttribute('aria-describedby');
    },
  );

  it('disabled: not editable, not focusable', async () => {
    const onChanged = vi.fn();
    const { field } = renderField({ disabled: true, onChanged });
    await userEvent.tab();
    expect(field).not.toHaveFocus();
    await userEvent.type(field, 'x');
    expect(onChanged).not.toHaveBeenCalled();
  });

  // A given fill colour wins over the disabled grey, and without either the field is transparent.
  // The colours are ARGB numbers: 0xff212121 loses its opaque ff and becomes #212121.
  it.each([
    ['disabled', { disabled: true }, '#f4f6f9'],
    ['disabled with a fill colour', { disabled: true, fillColor: 0xff212121 }, '#212121'],
    ['enabled with a fill colour', { fillColor: 0xffffffff }, '#ffffff'],
    ['enabled', {}, 'transparent'],
  ])('fill when %s', (_c, props, fill) => {
    const { container } = renderField(props);
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.getPropertyValue('--kvo-input-fill')).toBe(fill);
  });

  // The first entry of a row is the theme itself, so the sentence in the third row is passed as an
  // unknown theme name and must give the dark colours. Only the light theme without an error has a
  // separate focus colour; an error puts one red on hint, border and focus alike.
  it.each([
    ['light', false, '#5e758d', '#cbd5e1', '#f7b300'],
    ['dark', false, '#8f8f8f', '#8f8f8f', '#8f8f8f'],
    ['anything else counts as dark', false, '#8f8f8f', '#8f8f8f', '#8f8f8f'],
    // Reds that keep 4.5:1 on the page's white and on the login's dark screen.
    ['light', true, '#b91c1c', '#b91c1c', '#b91c1c'],
    ['dark', true, '#f87171', '#f87171', '#f87171'],
  ])('colours on %s, error %s', (theme, hasError, hint, border, focus) => {
    const { container } = renderField({ backgroundTheme: theme, hasError });
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.getPropertyValue('--kvo-input-hint')).toBe(hint);
    expect(root.style.getPropertyValue('--kvo-input-border')).toBe(border);
    expect(root.style.getPropertyValue('--kvo-input-border-focus')).toBe(focus);
  });

  // Both icons are rendered under the same skin, so the difference comes from useDefaultColors
  // alone. #00AA00 reads back as rgb(0, 170, 0), and the grey rgb(94, 117, 141) is #5e758d, the
  // hint colour of the light theme.
  it('draws the leading icon in the skin’s icon colour, or grey with default colours', () => {
    globals.modulePlaylist = { skin: 1 };
    globals.mobileSkin = { brevokskin_iconcolor: '#00AA00' };
    const { container } = render(
      <>
        <InputField label="A" showIcon onChanged={() => undefined} />
        <InputField label="B" showIcon useDefaultColors onChanged={() => undefined} />
      </>,
    );
    const icons = container.querySelectorAll<HTMLElement>('.kvo-input__icon');
    expect(icons[0]?.style.color).toBe('rgb(0, 170, 0)');
    expect(icons[1]?.style.color).toBe('rgb(94, 117, 141)');
    // The default icon is the question mark.
    expect(glyphOf(icons[0]!)).toBe(0x3f);
  });

  it('reports a tap', async () => {
    const onTap = vi.fn();
    const { field } = renderField({ onTap });
    await userEvent.click(field);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('InputField errors for assistive technology', () => {
  it('announces its message as it appears and names it as the field’s description', () => {
    // The message is passed from the start but must stay hidden until hasError is set. The
    // rerender then adds the alert to a field already on the page, which is when screen readers
    // announce it.
    const { field, rerender } = renderField({ hasError: false, errorText: 'Väärä salasana' });
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(<InputField label="Nimi" hasError errorText="Väärä salasana" onChanged={vi.fn()} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Väärä salasana');
    expect(field).toHaveAccessibleDescription('Väärä salasana');
  });

  it('draws typed text on a light page darker than the hint', () => {
    const { container } = renderField({ backgroundTheme: 'light' });
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.getPropertyValue('--kvo-input-text')).toBe('#1e293b');
    expect(root.style.getPropertyValue('--kvo-input-hint')).toBe('#5e758d');
  });
});

describe('focusFirstInvalid', () => {
  // The captions are numbered by position, so a test can name the expected field by its index in
  // the list.
  function form(fields: Partial<InputFieldProps>[]) {
    const { container } = render(
      <div>
        {fields.map((props, index) => (
          <InputField key={index} label={`Kenttä ${index}`} onChanged={vi.fn()} {...props} />
        ))}
      </div>,
    );
    return container;
  }
  const named = (index: number) => screen.getByLabelText(`Kenttä ${index}`);

  // The last entry is the index of the field that should get the focus. In the second case field 0
  // is marked but has no message, so field 1 wins although it comes later; in the third no field
  // has a message, and the first marked one is taken.
  it.each([
    [
      'the first field with a message',
      [{}, { hasError: true, errorText: 'A' }, { hasError: true, errorText: 'B' }],
      1,
    ],
    [
      'a field with a message before one marked only',
      [
        { hasError: true, errorText: '' },
        { hasError: true, errorText: 'A' },
      ],
      1,
    ],
    ['the first marked field when none has a message', [{}, { hasError: true, errorText: '' }], 1],
  ])('focuses %s', (_case, fields, expected) => {
    const container = form(fields);
    expect(focusFirstInvalid(container)).toBe(true);
    expect(named(expected)).toHaveFocus();
  });

  it('leaves the focus where it is when nothing is wrong', () => {
    const container = form([{}, {}]);
    // Field 1 is focused beforehand, not field 0, so a wrong jump to the start of the form would
    // show.
    named(1).focus();
    expect(focusFirstInvalid(container)).toBe(false);
    expect(named(1)).toHaveFocus();
  });
});
