/** Plain text out of server HTML, for previews and list rows. */

// Tags and character entities go; entities are dropped, not decoded.
const TAG_OR_ENTITY = /<[^>]*>|&[^;]+;/g;

export const KVOHTMLHelper = {
  /** The text without tags and entities, every line break turned into one space. */
  stripHtmlIfNeeded(text: string): string {
    return text.replace(TAG_OR_ENTITY, '').replaceAll('\n', ' ');
  },

  /**
   * The text content of an HTML fragment, entities decoded. The fragment is parsed into a
   * detached document: nothing in it runs or loads.
   */
  getTextContent(html: string): string {
    const document = new DOMParser().parseFromString(html, 'text/html');
    return document.body.textContent ?? '';
  },
};
