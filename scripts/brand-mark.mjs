// The app's mark: a gold speech bubble with two lines of text, on a 76 x 96 box at (4, 14).
export const MARK = `<path d="M14 14 H62 a10 10 0 0 1 10 10 V58 a10 10 0 0 1 -10 10 H34 L20 82 V68 H14 a10 10 0 0 1 -10 -10 V24 a10 10 0 0 1 10 -10 Z" fill="#deb065"/>
  <g stroke="#0f172a" stroke-width="6" stroke-linecap="round">
    <line x1="20" y1="32" x2="56" y2="32"/>
    <line x1="20" y1="48" x2="46" y2="48"/>
  </g>`;

/** The mark centred on a `size` square, `share` of it wide, over `background` (or none). */
export function markOnSquare(size, share, background) {
  const scale = (size * share) / 76;
  const x = (size - 76 * scale) / 2 - 4 * scale;
  const y = (size - 72 * scale) / 2 - 12 * scale;
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${fill}<g transform="translate(${x} ${y}) scale(${scale})">${MARK}</g>
</svg>
`;
}
