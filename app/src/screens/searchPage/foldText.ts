/**
 * Search folding: case and accents go, so "sahkokatko" finds "Sähkökatko" and "ostersund"
 * finds "Östersund". The query and every searched text go through the same folding.
 */

/** Accents that Unicode decomposition leaves on the letter (NFD splits ä, é, å; not these). */
const LETTERS: Record<string, string> = {
  ø: 'o',
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
  // A whole-text lower-casing writes a word-final sigma as "ς", a per-letter one as "σ".
  ς: 'σ',
};
const UNDECOMPOSED = /[øæœßłđðþıς]/g;
const COMBINING_MARKS = /[\u0300-\u036f]/g;
// Line breaks, tabs and no-break spaces match a typed space.
const SPACES = /\s/g;
const NOT_ASCII = /[^\x20-\x7e]/;

/** The text as searches compare it: lower case, without accents, every space a plain one. */
export function foldText(text: string): string {
  const lower = text.toLowerCase();
  // Most texts are plain ASCII: skip the costly decomposition for them.
  if (!NOT_ASCII.test(lower)) return lower;
  return lower
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(UNDECOMPOSED, (letter) => LETTERS[letter] ?? letter)
    .replace(SPACES, ' ');
}

/** A folded text with, for each of its code units, where its character starts and ends. */
interface MappedFold {
  folded: string;
  starts: number[];
  ends: number[];
}

/** Folds letter by letter, so a match in the folded text can be found in the original. */
function foldMapped(text: string): MappedFold {
  let folded = '';
  const starts: number[] = [];
  const ends: number[] = [];
  let index = 0;
  for (const character of text) {
    const end = index + character.length;
    const piece = foldText(character);
    folded += piece;
    for (let unit = 0; unit < piece.length; unit += 1) {
      starts.push(index);
      ends.push(end);
    }
    index = end;
  }
  return { folded, starts, ends };
}

/** A stretch of a text: [start, end) in its code units. */
export interface TextRange {
  start: number;
  end: number;
}

/**
 * Where `text` holds the folded query `foldedQuery`, as ranges of the original text, in order
 * and apart (touching matches are one range). A match that begins or ends inside a folded letter ("ß" read as "ss")
 * takes in the whole letter.
 */
export function matchRanges(text: string, foldedQuery: string): TextRange[] {
  if (foldedQuery === '' || text === '') return [];
  const { folded, starts, ends } = foldMapped(text);
  const ranges: TextRange[] = [];
  let from = folded.indexOf(foldedQuery);
  while (from !== -1) {
    const last = from + foldedQuery.length - 1;
    const start = starts[from] ?? 0;
    const end = ends[last] ?? text.length;
    const previous = ranges[ranges.length - 1];
    if (previous && start <= previous.end) previous.end = Math.max(previous.end, end);
    else ranges.push({ start, end });
    from = folded.indexOf(foldedQuery, from + foldedQuery.length);
  }
  return ranges;
}
