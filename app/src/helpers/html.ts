/** Plain text out of server HTML, for previews and list rows. */

// Tags and character entities go; entities are dropped, not decoded.
const TAG_OR_ENTITY = /<[^>]*>|&[^;]+;/g;

export const KVOHTMLHelper = {
  /** The text without tags and entities, every line break turned into one space. */
  stripHtmlIfNeeded(text: string): string {
    return text.replace(TAG_OR_ENTITY, '').replaceAll('\n', ' ');
  },

  /**
   * The text content of an HTML fragment, entities decoded, without the contents of scripts and
   * style sheets. The fragment is parsed into a detached document: nothing in it runs or loads.
   */
  getTextContent(html: string): string {
    const document = new DOMParser().parseFromString(html, 'text/html');
    // Code and style sheets are no text a reader would see.
    for (const hidden of document.body.querySelectorAll('script, style, template')) hidden.remove();
    return document.body.textContent ?? '';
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
