/*
 * Pins down where an extension begins and ends, and that FileName splits the name without changing
 * its text.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FileName, fileExtension } from './FileName';

describe('FileName', () => {
  // A leading dot does not count, and the part from the last dot may have six characters at most:
  // ".final-version-2" has 16.
  it.each([
    ['Budjetti 2026.xlsx', '.xlsx'],
    ['Toimisto-ja-pysäköintikartta.svg', '.svg'],
    ['archive.tar.gz', '.gz'],
    ['README', ''],
    ['.profile', ''],
    ['notes.', '.'],
    ['report.final-version-2', ''],
  ])('%s has the extension "%s"', (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });

  it('keeps the whole name as its text, the extension in a part that does not wrap', () => {
    const { container } = render(<FileName name="Budjetti 2026.xlsx" />);
    expect(container).toHaveTextContent(/^Budjetti 2026\.xlsx$/);
    expect(container.querySelector('.kvo-file-name__extension')).toHaveTextContent(/^\.xlsx$/);
  });
});
