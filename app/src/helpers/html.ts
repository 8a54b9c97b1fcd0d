/** Plain text out of server HTML, for previews and list rows. */

// Tags and character entities go; entities are dropped, not decoded.
const TAG_OR_ENTITY = /<[^>]*>|&[^;]+;/g;

/** Elements that stand apart on screen: the words on either side of one are separate words. */
export const BLOCK_ELEMENTS = new Set(
  (
    'ADDRESS ARTICLE ASIDE BLOCKQUOTE BR CAPTION DD DETAILS DIV DL DT FIELDSET FIGCAPTION ' +
    'FIGURE FOOTER FORM H1 H2 H3 H4 H5 H6 HEADER HR LI MAIN NAV OL P PRE SECTION SUMMARY ' +
    'TABLE TD TH TR UL'
  ).split(' '),
);

/** Code and style sheets are no text a reader would see. */
export const HIDDEN_ELEMENTS = new Set(['SCRIPT', 'STYLE', 'TEMPLATE']);

/**
 * The text of a node's descendants; where a block element begins or ends, a space separates
 * the words that would otherwise run together.
 */
function textOf(root: Node): string {
  let text = '';
  let apart = false;
  const visit = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const value = node.nodeValue ?? '';
      if (value === '') return;
      if (apart && text !== '' && !/\s$/.test(text) && !/^\s/.test(value)) text += ' ';
      text += value;
      apart = false;
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const name = (node as Element).tagName;
    if (HIDDEN_ELEMENTS.has(name)) return;
    const block = BLOCK_ELEMENTS.has(name);
    if (block) apart = true;
    for (const child of node.childNodes) visit(child);
    if (block) apart = true;
  };
  visit(root);
  return text;
}

export const KVOHTMLHelper = {
  /** The text without tags and entities, every line break turned into one space. */
  stripHtmlIfNeeded(text: string): string {
    return text.replace(TAG_OR_ENTITY, '').replaceAll('\n', ' ');
  },

  /**
   * The text content of an HTML fragment, entities decoded, without the contents of scripts and
   * style sheets; paragraphs, line breaks and other block elements keep their words apart with
   * a space. The fragment is parsed into a detached document: nothing in it runs or loads.
   */
  getTextContent(html: string): string {
    return textOf(new DOMParser().parseFromString(html, 'text/html').body);
  },

  /**
   * Points the pictures the editor marked as stored on the server ("data-clientimg" "true") at
   * their stored copy: every literal occurrence of such a picture's "src" value in the text
   * becomes `apiUrl` + "filebyuuid/get/" + its "data-imageuuid". The text is parsed in a
   * detached document, so nothing in it loads.
   */
  replaceClientImages(text: string, apiUrl: string): string {
    const document = new DOMParser().parseFromString(text, 'text/html');
    let prepared = text;
    for (const image of document.querySelectorAll('img')) {
      if (image.getAttribute('data-clientimg') !== 'true') continue;
      const src = image.getAttribute('src');
      // An empty value would match between every two characters.
      if (src === null || src === '') continue;
      const uuid = image.getAttribute('data-imageuuid') ?? '';
      prepared = prepared.split(src).join(`${apiUrl}filebyuuid/get/${uuid}`);
    }
    return prepared;
  },
};
