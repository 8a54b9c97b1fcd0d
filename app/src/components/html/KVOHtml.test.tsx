/*
 * Renders HTML through KVOHtml and inspects the DOM that results, first with markup that tries to
 * run script, then with markup that has to survive. Later groups follow a tapped link to the
 * launcher and a picture to the image cache, with the launcher mocked and the backend answered by
 * msw. Each test starts with a signed-in user and an empty in-memory media cache, so the token
 * sent and the requests made belong to that test alone.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../helpers/globals';
import { KVOUser } from '../../objects/core/user';
import { launcher } from '../../platform/launcher';
import { MemoryMediaCache, setMediaCache } from '../../platform/media';
import { apiUrl, server, setupMswServer } from '../../test/msw';
import { fakeObjectUrls } from '../image/testObjectUrls';
import { KVOHtml } from './KVOHtml';
import { FRAME_SANDBOX, sanitizeHtml } from './sanitizeHtml';

setupMswServer();

/** Filter-evasion vectors of the kind OWASP's cheat sheet collects, each a way to run script. */
const XSS_CORPUS: [string, string][] = [
  ['script element', '<script>window.hacked=1</script>'],
  ['script with source', '<script src="https://evil.example/x.js"></script>'],
  ['mixed-case script', '<ScRiPt>alert(1)</sCrIpT>'],
  ['script split by a null', '<scr\u0000ipt>alert(1)</script>'],
  ['img onerror', '<img src=x onerror="alert(1)">'],
  ['img onerror without quotes', '<img src=/ onerror=alert(1)>'],
  ['javascript link', '<a href="javascript:alert(1)">x</a>'],
  ['javascript link in upper case', '<a href="JAVASCRIPT:alert(1)">x</a>'],
  ['javascript link with a tab', '<a href="jav\tascript:alert(1)">x</a>'],
  ['javascript link with entities', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>'],
  ['javascript link with a leading space', '<a href=" javascript:alert(1)">x</a>'],
  ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['data link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ['img with a javascript source', '<img src="javascript:alert(1)">'],
  ['img with an SVG data source', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
  ['body onload', '<body onload="alert(1)">'],
  ['svg onload', '<svg onload="alert(1)"><circle r="5"/></svg>'],
  ['svg script', '<svg><script>alert(1)</script></svg>'],
  ['math with a link', '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>'],
  ['iframe with srcdoc', '<iframe srcdoc="<script>parent.hacked=1</script>"></iframe>'],
  ['iframe with a javascript source', '<iframe src="javascript:alert(1)"></iframe>'],
  ['iframe with a data source', '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>'],
  ['iframe over plain http', '<iframe src="http://video.example/embed/1"></iframe>'],
  ['iframe of the app itself', `<iframe src="${window.location.origin}/"></iframe>`],
  ['object', '<object data="javascript:alert(1)"></object>'],
  ['embed', '<embed src="https://evil.example/x.swf">'],
  ['form with a javascript action', '<form action="javascript:alert(1)"><input type="submit"></form>'],
  ['button formaction', '<button formaction="javascript:alert(1)">x</button>'],
  ['input autofocus onfocus', '<input autofocus onfocus="alert(1)">'],
  ['details ontoggle', '<details open ontoggle="alert(1)">x</details>'],
  ['div onmouseover', '<div onmouseover="alert(1)">x</div>'],
  ['style element', '<style>@import "https://evil.example/x.css";</style>'],
  ['style with a url', '<div style="background-image:url(javascript:alert(1))">x</div>'],
  ['style with an expression', '<div style="width: expression(alert(1))">x</div>'],
  ['style covering the screen', '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999">x</div>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ['base element', '<base href="https://evil.example/">'],
  ['link element', '<link rel="stylesheet" href="https://evil.example/x.css">'],
  ['video autoplay onerror', '<video autoplay src=x onerror="alert(1)"></video>'],
  ['audio autoplay', '<audio autoplay src="https://evil.example/a.mp3"></audio>'],
  ['source onerror', '<video><source src=x onerror="alert(1)"></video>'],
  ['unclosed img in attribute', '<img """><script>alert(1)</script>">'],
  ['named property clobbering', '<img name="cookie"><form id="location"></form>'],
  ['template', '<template><script>alert(1)</script></template>'],
  ['noscript breakout', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
  ['target blank', '<a href="https://example.org" target="_blank">x</a>'],
]; // prettier-ignore

/** Whatever would run script, leave the box or load without the app's say. */
function threats(root: Element): string[] {
  // Findings are collected as text instead of stopping at the first, so a failed comparison with
  // the empty list prints everything that got through.
  const found: string[] = [];
  const forbidden =
    'script,style,form,input,button,textarea,select,object,embed,base,link,meta,svg,math,template,body,details,noscript';
  // Only descendants of the root are searched, so the test page's own body element is not
  // reported.
  for (const element of root.querySelectorAll(forbidden)) found.push(`<${element.tagName}>`);
  // This also visits the wrapper div of KVOHtml, whose style holds just the link colour property
  // and therefore passes the style check below.
  for (const element of root.querySelectorAll('*')) {
    for (const { name, value } of Array.from(element.attributes)) {
      if (name.startsWith('on')) found.push(`${name} on <${element.tagName}>`);
      // These are reported whatever their value: the allow-list is expected to drop them, not to
      // judge them.
      if (['srcdoc', 'formaction', 'action', 'name', 'id', 'target'].includes(name)) {
        found.push(`${name} on <${element.tagName}>`);
      }
      // data-kvo-src is checked like a real address because KVOHtml moves backend picture
      // addresses there and later fetches from it.
      if (['href', 'src', 'poster', 'data-kvo-src'].includes(name)) {
        // White space is removed and case folded before matching, as browsers ignore tabs and line
        // breaks inside a scheme: "jav<tab>ascript:alert(1)" is compared as "javascript:alert(1)".
        // Entities need no handling, since the parser has already decoded them in the attribute
        // value.
        const lower = value.replace(/\s/g, '').toLowerCase();
        // Raster data pictures pass, as only the text and SVG data types are matched. The bare "x"
        // is the dummy source that several vectors use to provoke an error event.
        if (/^(javascript|vbscript|data:text|data:image\/svg)/.test(lower) || lower === 'x') {
          found.push(`${name}=${value}`);
        }
      }
      // Covers styles that load something or let content grow or move over the rest of the screen;
      // plain looks such as colour and weight are not matched.
      if (name === 'style' && /url|expression|position|z-index|width|height/i.test(value)) {
        found.push(`style=${value}`);
      }
      if (name === 'autoplay') found.push(`autoplay on <${element.tagName}>`);
    }
  }
  for (const frame of root.querySelectorAll('iframe')) {
    const src = frame.getAttribute('src') ?? '';
    // A frame without an address reads as an empty string and is reported too. The app's own
    // origin is refused even over https, because such a frame would share the origin of the page
    // around it.
    if (!src.startsWith('https://') || src.startsWith(window.location.origin)) {
      found.push(`iframe ${src}`);
    }
    // Compared with the constant exported by the sanitiser, so a missing attribute and a different
    // set of permissions both count.
    if (frame.getAttribute('sandbox') !== FRAME_SANDBOX) found.push('iframe without sandbox');
  }
  return found;
}

beforeEach(() => {
  globals.currentUser = new KVOUser({ lang: 'fi_FI', token: 'secret.token.x' });
  // A new cache per test keeps a picture fetched by one test from answering another without a
  // request.
  setMediaCache(new MemoryMediaCache());
  fakeObjectUrls();
  // KVOHtml reports a picture that fails to load through console.debug, which would otherwise fill
  // the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  globals.currentUser = undefined;
  // The mark some vectors set on window would outlive its test and fail the ones after it.
  delete (window as { hacked?: unknown }).hacked;
});

describe('the HTML renderer against hostile HTML', () => {
  it.each(XSS_CORPUS)('%s leaves nothing that runs', (_name, html) => {
    // The paragraph in front must remain, so a renderer that threw the whole text away would not
    // pass.
    const { container } = render(<KVOHtml html={`<p>before</p>${html}<p>after</p>`} />);
    expect(threats(container)).toEqual([]);
    expect(container).toHaveTextContent('before');
    // Looks at the effect instead of the markup: the vectors that write this mark, directly or
    // through the parent window, must not have run.
    expect((window as { hacked?: unknown }).hacked).toBeUndefined();
  });
});

describe('what the renderer keeps', () => {
  // The last column lists selectors separated by a comma and a space. The video row expects
  // controls and preload although its input has neither, so the renderer has to add them.
  it.each<[string, string, string]>([
    [
      'formatting',
      '<p><b>b</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u></p>',
      'p b, p strong, p i, p em, p u',
    ],
    ['lists and headings', '<h2>h</h2><ul><li>a</li></ul><ol><li>b</li></ol>', 'h2, ul li, ol li'],
    ['a table', '<table><tr><td colspan="2">c</td></tr></table>', 'td[colspan="2"]'],
    [
      'web, telephone and mail links',
      '<a href="https://a.example/">w</a><a href="tel:+358401234567">t</a><a href="mailto:a@b.fi">m</a>',
      'a[href^="https:"], a[href^="tel:"], a[href^="mailto:"]',
    ],
    [
      'an https frame of another origin',
      '<iframe src="https://video.example/embed/1" allowfullscreen></iframe>',
      'iframe[src="https://video.example/embed/1"][allowfullscreen]',
    ],
    [
      'a raster data picture',
      '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="dot">',
      'img[src^="data:image/gif"][alt="dot"]',
    ],
    [
      'a video with controls',
      '<video src="https://cdn.example/v.mp4"></video>',
      'video[controls][preload="metadata"]',
    ],
    [
      'harmless looks',
      '<span style="color: red; font-weight: bold">c</span>',
      'span[style="color: red; font-weight: bold"]',
    ],
  ])('%s', (_name, html, selector) => {
    const { container } = render(<KVOHtml html={html} />);
    // Each selector is tried alone; passed as one list, querySelector would be satisfied by a
    // single match.
    for (const part of selector.split(', ')) expect(container.querySelector(part)).not.toBeNull();
  });

  it('names every frame and gives every picture a text alternative', () => {
    const { container } = render(
      <KVOHtml
        html={
          '<iframe src="https://video.example/e"></iframe><img src="data:image/png;base64,AA==">'
        }
      />,
    );
    // No language table is set in these tests, and the expected title is the text key itself.
    expect(container.querySelector('iframe')?.getAttribute('title')).toBe('html.frame');
    expect(container.querySelector('img')?.getAttribute('alt')).toBe('');
  });

  it('drops a frame that loses its address instead of showing an empty one', () => {
    // Calls the sanitiser directly, because the exact string shows that no empty iframe tag stays
    // behind.
    expect(sanitizeHtml('<iframe src="javascript:x"></iframe><p>x</p>')).toBe('<p>x</p>');
  });
});

describe('links', () => {
  it.each<[string, string, boolean, string[]]>([
    [
      'a web link is launched',
      'https://www.example.com/toimisto',
      true,
      ['https://www.example.com/toimisto'],
    ],
    ['a link nothing takes is only logged', 'tel:123', false, []],
  ])('%s', async (_name, href, launchable, launched) => {
    const can = vi.spyOn(launcher, 'canLaunchUrl').mockResolvedValue(launchable);
    const launch = vi.spyOn(launcher, 'launchUrl').mockResolvedValue(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { getByText } = render(<KVOHtml html={`<a href="${href}">link</a>`} />);
    // Built by hand so that defaultPrevented can be read afterwards. It has to bubble to reach
    // React's click handler on the wrapper, and be cancelable for preventDefault to have an
    // effect.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(getByText('link'), event);
    expect(event.defaultPrevented).toBe(true);
    // The click handler does not wait for the launcher, so its calls are polled for instead of
    // being expected at once.
    await waitFor(() => expect(can).toHaveBeenCalledWith(href));
    await waitFor(() => expect(launch.mock.calls.map(([url]) => url)).toEqual(launched));
    // The message is written in the branch taken instead of launching, so its arrival shows that
    // the refusal was reached.
    if (!launchable) await waitFor(() => expect(log).toHaveBeenCalledWith(`Cannot launch ${href}`));
  });

  it('colours links with the primary colour, without its alpha', () => {
    globals.modulePlaylist = { skin: 1 };
    // The first two digits are the alpha. Masking 0x80123ABC with 0xffffff leaves 0x123ABC, which
    // is written in lower case as "#123abc".
    globals.mobileSkin = { brevokskin_primary: '#80123ABC' };
    const { container } = render(<KVOHtml html="<a href='https://a.example'>x</a>" />);
    expect((container.firstChild as HTMLElement).style.getPropertyValue('--kvo-html-link')).toBe(
      '#123abc',
    );
    // The shared setup does not touch the skin, so it is put back here for the tests that follow.
    globals.mobileSkin = {};
    globals.modulePlaylist = undefined;
  });
});

describe('pictures', () => {
  function servePicture(url: string, seen: (string | null)[]) {
    server.use(
      http.get(url, ({ request }) => {
        // Null is recorded when the header is absent, so the list shows both how many requests
        // came and what each one carried.
        seen.push(request.headers.get('Authorization'));
        return new HttpResponse(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), {
          headers: { 'Content-Type': 'image/png' },
        });
      }),
    );
  }

  it('fetches a backend picture with the token through the image cache', async () => {
    const url = apiUrl('file/get/5');
    const seen: (string | null)[] = [];
    servePicture(url, seen);
    const { container } = render(<KVOHtml html={`<img src="${url}" alt="kuva">`} />);
    const image = container.querySelector('img');
    // The address is first held back in data-kvo-src, so the image has no src until the cache
    // delivers. The same element is then updated in place, which is why the reference taken before
    // the wait stays valid.
    await waitFor(() => expect(image?.getAttribute('src')).toMatch(/^blob:test\//));
    // One entry means one request, and the token is sent as the bare header value with no scheme
    // in front.
    expect(seen).toEqual(['secret.token.x']);
  });

  it('leaves a picture of another host to the web view, without any token', () => {
    const url = 'https://cdn.example.org/a.png';
    const { container } = render(<KVOHtml html={`<img src="${url}" alt="kuva">`} />);
    // No wait is needed: the address is never held back for another host, so it is there from the
    // first render.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(url);
  });

  it('points stored editor pictures at the backend before sanitising', async () => {
    const seen: (string | null)[] = [];
    servePicture(apiUrl('filebyuuid/get/u-1'), seen);
    // The picture's own src is only inline data. The request awaited below can come about only if
    // the uuid is turned into a backend address, which then takes the same path through the cache
    // as other backend pictures.
    const html =
      '<img data-clientimg="true" data-imageuuid="u-1" src="data:image/gif;base64,R0lGOD+lh?AQ==">';
    const { container } = render(<KVOHtml html={html} clientImages />);
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(container.querySelector('img')?.hasAttribute('data-clientimg')).toBe(false);
  });
});
