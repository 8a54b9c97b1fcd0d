/*
 * Checks that the empty-list view puts its message with the notice-board picture when no other is
 * given, and that this picture exists on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KVONoItems, NO_ITEMS_PICTURE } from './KVONoItems';

describe('KVONoItems', () => {
  it('shows the message under the notice-board picture', () => {
    const { container } = render(<KVONoItems message="Ei uutisia." />);
    expect(screen.getByText('Ei uutisia.')).toBeInTheDocument();
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(
      /\/assets\/images\/notice-board\.png$/,
    );
  });

  it('ships its picture as a PNG file', () => {
    const file = path.resolve(import.meta.dirname, '../../../public', NO_ITEMS_PICTURE);
    // A missing file makes the read throw; the eight bytes below are the PNG signature, so another
    // format under this name fails too.
    const bytes = fs.readFileSync(file);
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});
