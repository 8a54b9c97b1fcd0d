/*
 * Pins the exact texts of readableSize and clockTime with tables of inputs on and around the unit
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { clockTime, readableSize } from './readableSize';

describe('readable file sizes', () => {
  // PB is the last unit, so larger counts keep growing in it: 2048 * 1024 ** 5 reads "2048 PB".
  it.each<[number, string]>([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.50 KB'],
    [2048, '2 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1 MB'],
    [1049600, '1 MB'],
    [1572864, '2 MB'],
    [5 * 1024 ** 3 + 1, '5.00 GB'],
    [1024 ** 4, '1 TB'],
    [3 * 1024 ** 5 + 7, '3.00 PB'],
    [2048 * 1024 ** 5, '2048 PB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(readableSize(bytes)).toBe(text);
  });
});

describe('clock time of the file details', () => {
  // Local date parts keep these cases independent of the time zone.
  it.each<[Date, string]>([
    [new Date(2024, 2, 5, 9, 5), '9:05'],
    [new Date(2024, 2, 5, 0, 0), '0:00'],
    [new Date(2024, 2, 5, 23, 59), '23:59'],
  ])('%s', (time, text) => {
    expect(clockTime(time)).toBe(text);
  });
});
