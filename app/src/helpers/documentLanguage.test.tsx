/*
 * Checks the code-to-tag conversion, then mounts the two language components and reads the lang
 * attribute of the real document element. The user's language comes from globals and is followed
 * through rebuild, while screens with their own language override it for as long as they are
 * mounted. Globals and the attribute outlive a test, so they are reset around each one.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KVOUser } from '../objects/core/user';
import { DocumentLanguage, documentLanguageOf, UserDocumentLanguage } from './documentLanguage';
import { globals, rebuild, resetGlobals } from './globals';

const lang = () => document.documentElement.lang;

describe('documentLanguageOf', () => {
  it.each([
    ['fi_FI', 'fi'],
    ['sv_SE', 'sv'],
    ['en_EN', 'en'],
    ['EN-gb', 'en'],
    ['', 'fi'],
    ['_FI', 'fi'],
    ['x', 'fi'],
    ['12_34', 'fi'],
  ])('%j declares %j', (code, tag) => {
    expect(documentLanguageOf(code)).toBe(tag);
  });
});

describe('the page language', () => {
  beforeEach(() => {
    resetGlobals();
    document.documentElement.lang = '';
  });
  afterEach(() => resetGlobals());

  it("is Finnish without a user, then the user's language, following a switch", async () => {
    render(<UserDocumentLanguage />);
    expect(lang()).toBe('fi');
    globals.currentUser = new KVOUser({ lang: 'sv_SE' });
    // Assigning the user redraws nothing; the rebuild does, and act lets the effect that sets the
    // attribute finish first.
    act(() => rebuild());
    expect(lang()).toBe('sv');
    globals.currentUser = new KVOUser({ lang: 'en_EN' });
    act(() => rebuild());
    // Rebuilds close together are merged; this one comes a moment later.
    await vi.waitFor(() => expect(lang()).toBe('en'));
  });

  it("is a screen's own language while it is mounted, the last mounted first", () => {
    globals.currentUser = new KVOUser({ lang: 'en_EN' });
    // Keyed by code, so a rerender mounts or unmounts just the screens whose code was added or
    // removed.
    const view = (own: string[]) => (
      <>
        <UserDocumentLanguage />
        {own.map((code) => (
          <DocumentLanguage key={code} code={code} />
        ))}
      </>
    );
    const { rerender } = render(view(['fi_FI']));
    expect(lang()).toBe('fi');
    rerender(view(['fi_FI', 'sv_SE']));
    expect(lang()).toBe('sv');
    rerender(view(['fi_FI']));
    expect(lang()).toBe('fi');
    // Gone: the user's own language again, even for a user who came meanwhile.
    globals.currentUser = new KVOUser({ lang: 'sv_SE' });
    // With no screen language left, the user's language is read afresh, so the change shows
    // without a rebuild call.
    rerender(view([]));
    expect(lang()).toBe('sv');
  });
});
