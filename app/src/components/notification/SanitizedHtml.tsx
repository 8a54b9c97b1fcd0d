import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { launcher } from '../../platform/launcher';

export interface SanitizedHtmlProps {
  /** HTML from the server. */
  html: string;
  className?: string;
}

/**
 * Server HTML, rendered after sanitising: scripts, event handlers and script links are
 * removed before anything reaches the page. A tapped link opens outside the app, so the app
 * itself never navigates away.
 */
export function SanitizedHtml({ html, className }: SanitizedHtmlProps) {
  const clean = useMemo(() => DOMPurify.sanitize(html), [html]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!(event.target instanceof Element)) return;
    const anchor = event.target.closest('a');
    if (!anchor || !event.currentTarget.contains(anchor)) return;
    event.preventDefault();
    const href = anchor.getAttribute('href');
    if (href === null || href.trim() === '' || href.startsWith('#')) return;
    void launcher.launchUrl(anchor.href);
  };

  return (
    <div className={className} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
