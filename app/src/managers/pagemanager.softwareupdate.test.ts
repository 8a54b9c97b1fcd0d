/*
 * Checks the software update notice by catching what is handed to `removeAllAndShow` and rendering
 * it on its own, with a small Finnish table in `globals` so that the heading and sentence are
 * known texts.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { globals } from '../helpers/globals';
import { KVOPageManager } from './pagemanager';

afterEach(() => {
  vi.restoreAllMocks();
  // `globals` outlives a test, so the table is taken out again.
  globals.languageTables = undefined;
});

it('replaces the whole stack with a notice showing both versions in bold', () => {
  globals.languageTables = {
    fi_FI: {
      'softwareupdate.pagetitle': 'Päivitä',
      'softwareupdate.summarytext': 'Sinulla on [currentVersion], tarvitaan [requiredVersion].',
    },
  };
  const removeAllAndShow = vi
    .spyOn(globals.navigatorKey, 'removeAllAndShow')
    .mockImplementation(() => undefined);

  KVOPageManager.displaySoftwareUpdatePage(undefined, '3.1.4', '3.2.0');

  expect(removeAllAndShow).toHaveBeenCalledTimes(1);
  render(removeAllAndShow.mock.calls[0]?.[0] as ReactElement);
  expect(screen.getByRole('heading', { name: 'Päivitä' })).toBeInTheDocument();
  // `getByText` matches an element's own whole text, so a version merely running on within the
  // sentence would not be found.
  expect(screen.getByText('3.1.4').tagName).toBe('B');
  expect(screen.getByText('3.2.0').tagName).toBe('B');
  expect(screen.getByRole('main')).toHaveTextContent('Sinulla on 3.1.4, tarvitaan 3.2.0.');
});
