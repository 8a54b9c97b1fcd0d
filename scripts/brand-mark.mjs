// The app's mark: a gold speech bubble with two lines of text, on a 76 x 96 box at (4, 14).
export const MARK = `<path d="M14 14 H62 a10 10 0 0 1 10 10 V58 a10 10 0 0 1 -10 10 H34 L20 82 V68 H14 a10 10 0 0 1 -10 -10 V24 a10 10 0 0 1 10 -10 Z" fill="#deb065"/>
  <g stroke="#0f172a" stroke-width="6" stroke-linecap="round">
    <line x1="20" y1="32" x2="56" y2="32"/>
    <line x1="20" y1="48" x2="46" y2="48"/>
  </g>`;
