import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { globals } from '../../helpers/globals';
import { KVOPageManager } from '../../managers/pagemanager';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import { NavigationStack } from '../../navigation/stack';

const rootNavigator = globals.navigatorKey;
let stack: NavigationStack;

beforeEach(() => {
  globals.languageTables = {
    fi_FI: {
      'softwareupdate.pagetitle': 'Päivitä',
      'softwareupdate.summarytext': 'Sinulla on [currentVersion], tarvitaan [requiredVersion].',
    },
  };
  stack = new NavigationStack();
  Object.assign(globals, { navigatorKey: stack });
  render(<NavigatorHost stack={stack} systemBack={null} initialView={<p>Etusivu</p>} />);
});

afterEach(() => {
  Object.assign(globals, { navigatorKey: rootNavigator });
  globals.languageTables = undefined;
});

it('replaces the whole stack with a page showing both versions in bold', async () => {
  act(() => void stack.push(<p>Valikko</p>));
  await act(async () => KVOPageManager.displaySoftwareUpdatePage('3.1.4', '3.2.0'));

  const heading = await screen.findByRole('heading', { name: 'Päivitä' }, { timeout: 10_000 });
  expect(heading).toBeInTheDocument();
  expect(stack.layers).toHaveLength(1);
  expect(stack.canPop()).toBe(false);
  expect(screen.queryByText('Etusivu')).toBeNull();
  expect(screen.getByText('3.1.4').tagName).toBe('B');
  expect(screen.getByText('3.2.0').tagName).toBe('B');
  expect(screen.getByRole('main')).toHaveTextContent('Sinulla on 3.1.4, tarvitaan 3.2.0.');
});
