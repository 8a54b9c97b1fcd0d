import { useEffect, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
import { authorizationHeaders, isBackendUrl } from '../../backend/authorization';
import { KvoConfig } from '../../backend/config';
import { KVOColorsHelper } from '../../helpers/colors';
import { globals, useRebuild } from '../../helpers/globals';
import { KVOHTMLHelper } from '../../helpers/html';
import { KVOLang } from '../../helpers/kvolang';
import { launcher } from '../../platform/launcher';
import { media, type MediaLease } from '../../platform/media';
import { sanitizeHtml } from './sanitizeHtml';
import './html.css';

/** Where a picture's address waits until its bytes come through the image cache. */
const PENDING_SRC = 'data-kvo-src';

export interface KVOHtmlProps {
  /** HTML from the server. */
  html: string;
  /**
   * Points pictures the editor stored on the server ("data-clientimg") at their stored copy
   * before anything else is done with the text (news bodies).
   */
  clientImages?: boolean;
  className?: string;
}

/**
 * The sanitised HTML with the backend's pictures held back for the image cache (they need the
 * session token), every picture given a text alternative and every frame a name. Pictures of
 * other hosts are loaded by the web view itself, without any token. Parsed in an inert
 * template: nothing loads.
 */
function prepare(clean: string, frameTitle: string): string {
  const template = document.createElement('template');
  template.innerHTML = clean;
  for (const image of template.content.querySelectorAll('img')) {
    const src = image.getAttribute('src') ?? '';
    if (/^https?:/i.test(src) && isBackendUrl(src)) {
      image.setAttribute(PENDING_SRC, src);
      image.removeAttribute('src');
    }
    if (!image.hasAttribute('alt')) image.setAttribute('alt', '');
    image.setAttribute('referrerpolicy', 'no-referrer');
  }
  for (const frame of template.content.querySelectorAll('iframe')) {
    if (!frame.getAttribute('title')) frame.setAttribute('title', frameTitle);
  }
  return template.innerHTML;
}

/** The primary colour as "#rrggbb", its alpha left out. */
function linkColor(): string {
  return `#${(KVOColorsHelper.getPrimary() & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Asks the launcher to take a tapped link; what it cannot take is only logged. */
async function launch(url: string): Promise<void> {
  if (await launcher.canLaunchUrl(url)) {
    await launcher.launchUrl(url);
  } else {
    console.log(`Cannot launch ${url}`);
  }
}

/**
 * The one view of server HTML (news bodies, table cells, survey descriptions, announcements,
 * notifications): sanitised by an allow-list before it reaches the page, links opened outside
 * the app, pictures fetched through the image cache (the session token goes only to the
 * backend), embedded frames sandboxed. Long words and wide tables stay inside the screen.
 */
export function KVOHtml({ html, clientImages = false, className }: KVOHtmlProps) {
  useRebuild();
  const box = useRef<HTMLDivElement>(null);
  const frameTitle = KVOLang.get('html.frame');
  const content = useMemo(() => {
    const text = clientImages
      ? KVOHTMLHelper.replaceClientImages(html, KvoConfig.getApiUrl())
      : html;
    return prepare(sanitizeHtml(text), frameTitle);
  }, [html, clientImages, frameTitle]);
  const token = globals.currentUser?.getToken() ?? '';

  useEffect(() => {
    const root = box.current;
    if (!root) return undefined;
    let active = true;
    const leases: MediaLease[] = [];
    for (const image of root.querySelectorAll<HTMLImageElement>(`img[${PENDING_SRC}]`)) {
      const url = image.getAttribute(PENDING_SRC) ?? '';
      media.acquire(url, { headers: authorizationHeaders(url, token) }).then(
        (lease) => {
          if (!active) {
            lease.release();
            return;
          }
          leases.push(lease);
          image.src = lease.objectUrl;
        },
        (error: unknown) => {
          console.debug(error instanceof Error ? error.message : error);
          if (active) image.classList.add('kvo-html__broken');
        },
      );
    }
    return () => {
      active = false;
      for (const lease of leases) lease.release();
    };
  }, [content, token]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!(event.target instanceof Element)) return;
    const anchor = event.target.closest('a');
    if (!anchor || !event.currentTarget.contains(anchor)) return;
    // The tap is handled here either way: the app itself never navigates away.
    event.preventDefault();
    const href = anchor.getAttribute('href');
    if (href === null || href.trim() === '') return;
    void launch(href.trim());
  };

  return (
    <div
      ref={box}
      className={`kvo-html${className ? ` ${className}` : ''}`}
      style={{ '--kvo-html-link': linkColor() } as CSSProperties}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: content }}
    />
  );
}
