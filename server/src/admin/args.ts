/** Command-line words split into positional words and "--name value" / "--flag" options. */
export interface ParsedArgs {
  positional: string[];
  options: Map<string, string | true>;
}

export function parseArgs(words: string[], flags: ReadonlySet<string>): ParsedArgs {
  const positional: string[] = [];
  const options = new Map<string, string | true>();
  for (let i = 0; i < words.length; i++) {
    const word = words[i] ?? '';
    if (word.startsWith('--')) {
      // The capturing group keeps all that follows the first "=": "--title=a=b" gives "title" and
      // "a=b", "--title=" gives an empty text, and "--title" leaves inline undefined.
      const [name, inline] = word.slice(2).split(/=(.*)/s, 2) as [string, string | undefined];
      if (inline !== undefined) options.set(name, inline);
      else if (flags.has(name)) options.set(name, true);
      else {
        // The next word is the value even when it starts with "--". The extra i++ keeps it from
        // being read again as a word of its own.
        const value = words[i + 1];
        if (value === undefined) throw new Error(`--${name} needs a value`);
        options.set(name, value);
        i++;
      }
    } else {
      positional.push(word);
    }
  }
  return { positional, options };
}
