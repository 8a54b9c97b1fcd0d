const UNITS = ['KB', 'MB', 'GB', 'TB', 'PB'] as const;

/**
 * A byte count for people: "512 B", or divided by the largest power of 1024 not above it
 * (at most the fifth) with two decimals ("1.50 KB"), none for an exact multiple ("2 KB").
 */
export function readableSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let power = 1;
  while (power < UNITS.length && bytes >= 1024 ** (power + 1)) power += 1;
  const value = bytes / 1024 ** power;
  const exact = bytes % 1024 === 0;
  return `${value.toFixed(exact ? 0 : 2)} ${UNITS[power - 1]}`;
}

/** Local creation time as "9:05": hour without a leading zero, minutes always two digits. */
export function clockTime(time: Date): string {
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}
