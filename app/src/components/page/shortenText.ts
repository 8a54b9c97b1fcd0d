/**
 * The text cut to at most `max` characters: a longer one keeps its first `max` - 1 characters
 * and ends in "…". Characters are counted as code points, so no emoji is cut in half.
 */
export function shortenText(text: string, max: number): string {
  const characters = Array.from(text);
  if (characters.length <= max) return text;
  return `${characters.slice(0, Math.max(0, max - 1)).join('')}…`;
}
