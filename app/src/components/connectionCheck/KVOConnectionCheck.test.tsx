/*
 * Checks that the offline strip speaks the current user's language and falls back to the bare key
 * when the language table has no text for it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import en from '../../../public/assets/lang/en_EN.json';
import fi from '../../../public/assets/lang/fi_FI.json';
import sv from '../../../public/assets/lang/sv_SE.json';
import { globals } from '../../helpers/globals';
import { KVOUser } from '../../objects/core/user';
import { KVOConnectionCheck } from './KVOConnectionCheck';

// The user is shared between cases, so it is dropped to keep one case's language out of the next.
afterEach(() => {
  globals.currentUser = undefined;
});

describe('KVOConnectionCheck', () => {
  it.each([
    ['fi_FI', fi['global.nointernet']],
    ['sv_SE', sv['global.nointernet']],
    ['en_EN', en['global.nointernet']],
  ])('says "global.nointernet" in %s', (lang, text) => {
    globals.languageTables = { fi_FI: fi, sv_SE: sv, en_EN: en };
    globals.currentUser = new KVOUser({ lang });
    render(<KVOConnectionCheck />);
    expect(screen.getByRole('status')).toHaveTextContent(text);
  });

  it('shows the key itself when the text is missing', () => {
    // The one table given is empty and no user is set, so the lookup has no text to find.
    globals.languageTables = { fi_FI: {} };
    render(<KVOConnectionCheck />);
    expect(screen.getByRole('status')).toHaveTextContent('global.nointernet');
  });
});
