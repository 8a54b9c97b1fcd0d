/**
 * Server HTML made safe to show inside the app: an allow-list of elements and attributes, links
 * only to the web, telephone and e-mail, pictures and media only from the web, embedded frames
 * only from other https origins and always sandboxed, inline styles cut down to looks that stay
 * inside their box. Everything else is removed before any of it reaches the page.
 */
import DOMPurify, { type Config } from 'dompurify';

const ALLOWED_TAGS = [
  'a', 'abbr', 'audio', 'b', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col',
  'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2',
  'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'iframe', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q',
  's', 'small', 'source', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'time', 'tr', 'u', 'ul', 'video',
]; // prettier-ignore

const ALLOWED_ATTR = [
  'align', 'allowfullscreen', 'alt', 'cite', 'colspan', 'color', 'controls', 'datetime', 'dir',
  'height', 'href', 'lang', 'loop', 'muted', 'poster', 'rowspan', 'span', 'src', 'start', 'style',
  'title', 'type', 'valign', 'width',
]; // prettier-ignore

/** Links that the launcher hands over; anything else loses its address. */
const LINK_SCHEME = /^(?:https?|tel|mailto):/i;
/** Sources of pictures, media and frames: the web only. */
const WEB_SOURCE = /^https?:\/\//i;
/** Small pictures written into the text itself; raster only, never SVG or HTML. */
const INLINE_PICTURE = /^data:image\/(?:png|gif|jpe?g|webp);base64,[a-z0-9+/=\s]*$/i;

/** What an embedded frame may do: run its own player, in its own origin, full screen. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';

/** Style properties that change looks without moving anything out of its place. */
const ALLOWED_STYLES = new Set([
  'background-color',
  'color',
  'font-style',
  'font-weight',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-transform',
  'vertical-align',
]);
/** Values that could load something, run something or break out of the declaration. */
const UNSAFE_STYLE_VALUE = /url\s*\(|expression|javascript:|[<>{}\\@]|\/\*/i;

function keptStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!ALLOWED_STYLES.has(property) || value === '' || UNSAFE_STYLE_VALUE.test(value)) continue;
    kept.push(`${property}: ${value.replace(/!\s*important/gi, '').trim()}`);
  }
  return kept.join('; ');
}

function isOwnOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return true;
  }
}

function acceptedSource(element: Element, value: string): boolean {
  const tag = element.tagName.toLowerCase();
  if (tag === 'iframe') return /^https:\/\//i.test(value) && !isOwnOrigin(value);
  if (tag === 'img') return WEB_SOURCE.test(value) || INLINE_PICTURE.test(value);
  return WEB_SOURCE.test(value);
}

const purifier = DOMPurify(window);

purifier.addHook('uponSanitizeAttribute', (element, data) => {
  const name = data.attrName;
  const value = data.attrValue.trim();
  if (name === 'href') {
    data.keepAttr = LINK_SCHEME.test(value);
  } else if (name === 'src' || name === 'poster') {
    data.keepAttr = acceptedSource(element, value);
  } else if (name === 'style') {
    data.attrValue = keptStyle(data.attrValue);
    data.keepAttr = data.attrValue !== '';
  }
});

purifier.addHook('afterSanitizeAttributes', (element) => {
  const tag = element.tagName.toLowerCase();
  if (tag === 'iframe') {
    // A frame that lost its address would show the app's own blank page: it goes.
    if (!element.hasAttribute('src')) {
      element.remove();
      return;
    }
    element.setAttribute('sandbox', FRAME_SANDBOX);
    element.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    element.setAttribute('loading', 'lazy');
  } else if (tag === 'audio' || tag === 'video') {
    // Shown with the platform's own controls; never started by the text itself.
    element.setAttribute('controls', '');
    element.setAttribute('preload', 'metadata');
  } else if (tag === 'a') {
    element.removeAttribute('target');
  }
});

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Every allowed attribute's value is held to this: schemes other than these are refused
  // (the hook above judges addresses further, by element).
  ALLOWED_URI_REGEXP: /^(?:(?:https?|tel|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  FORBID_TAGS: ['style', 'script', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed', 'base', 'link', 'meta', 'svg', 'math'],
  KEEP_CONTENT: true,
  WHOLE_DOCUMENT: false,
}; // prettier-ignore

/** The HTML with only what the allow-list keeps. */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, CONFIG);
}
