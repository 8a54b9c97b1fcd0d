import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { observeAppWidth, useScreenWidth, useWideLayout } from './screenWidth';
import { setScreenWidth } from './testScreenWidth';

function Probe() {
  return <p>{`${useScreenWidth()} ${useWideLayout() ? 'wide' : 'narrow'}`}</p>;
}

/** An app root as wide as the test says, whatever the window. */
function appRoot(width: () => number): HTMLElement {
  const element = document.createElement('div');
  element.getBoundingClientRect = () => ({ width: width() }) as DOMRect;
  return element;
}

let release: (() => void) | undefined;
afterEach(() => {
  release?.();
  release = undefined;
});

describe('the layout width', () => {
  it.each([
    // A landscape desktop window: the app is a portrait column, so the phone layout.
    { window: 1920, app: 608, shown: '608 narrow' },
    { window: 1280, app: 450, shown: '450 narrow' },
    // A portrait tablet: the app fills the window.
    { window: 1024, app: 1024, shown: '1024 wide' },
    { window: 801, app: 801, shown: '801 wide' },
  ])('window $window, app $app: $shown', ({ window, app, shown }) => {
    setScreenWidth(window);
    release = observeAppWidth(appRoot(() => app));
    render(<Probe />);
    expect(screen.getByRole('paragraph')).toHaveTextContent(shown);
  });

  it('follows the app as the window is resized, and the window once the app has gone', () => {
    let app = 600;
    setScreenWidth(1920);
    release = observeAppWidth(appRoot(() => app));
    render(<Probe />);
    app = 900;
    act(() => setScreenWidth(1000));
    expect(screen.getByRole('paragraph')).toHaveTextContent('900 wide');
    act(() => {
      release?.();
      release = undefined;
    });
    expect(screen.getByRole('paragraph')).toHaveTextContent('1000 wide');
  });
});
