import { useRef, type MouseEvent, type ReactNode } from 'react';
import { KVOHeader } from '../header/KVOHeader';
import { KVONavigator } from '../navigator/KVONavigator';
import { NARROW_SCREEN_WIDTH, useScreenWidth } from './screenWidth';
import './page.css';

export interface KVOPageProps {
  title: string;
  body: ReactNode;
  hideMenu?: boolean;
  hideBack?: boolean;
  hideNavigator?: boolean;
  /** The bottom-bar entry of this screen; -1 marks none. */
  navigatorIndex?: number;
}

/**
 * Matched with closest, so a tap on an icon inside a button counts as a tap on the button.
 */
const CONTROLS = 'input, textarea, select, button, a, label, [contenteditable], [role="button"]';

function isTextEntry(element: Element | null): boolean {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

/** The frame of a screen: header, the body (at most 600 wide, centred) and the bottom bar. */
export function KVOPage({
  title,
  body,
  hideMenu = false,
  hideBack = false,
  hideNavigator = false,
  navigatorIndex = -1,
}: KVOPageProps) {
  const width = useScreenWidth();
  const focusSink = useRef<HTMLDivElement>(null);

  // A tap beside the controls closes the on-screen keyboard.
  const onAreaClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(CONTROLS)) return;
    if (isTextEntry(document.activeElement)) focusSink.current?.focus({ preventScroll: true });
  };

  return (
    <div className="kvo-page">
      <KVOHeader title={title} hideMenu={hideMenu} hideBack={hideBack} />
      {/* The screen's own content: its one main landmark (covered layers are hidden). */}
      {/* Focusable, so that the keyboard scrolls it where it holds no control (a long notice). */}
      <main
        className="kvo-page__area"
        tabIndex={0}
        style={{ background: width < NARROW_SCREEN_WIDTH ? '#f5f5f5' : 'transparent' }}
        onClick={onAreaClick}
      >
        <div className="kvo-page__body">{body}</div>
      </main>
      {hideNavigator ? null : <KVONavigator selectedIndex={navigatorIndex} />}
      <div ref={focusSink} className="kvo-page__focus-sink" tabIndex={-1} aria-hidden="true" />
    </div>
  );
}
