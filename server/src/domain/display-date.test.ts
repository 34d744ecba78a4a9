/*
 * Checks displayDate against fixed UTC instants: Madrid is one hour ahead in January and two in
 * July, so 22:30 becomes 00:30 the next day.
 */
import { expect, it } from 'vitest';
import { displayDate } from './display-date.js';

it.each([
  ['in winter time', Date.UTC(2026, 0, 5, 8, 7), 'Europe/Madrid', '05/01/2026 09:07'],
  ['in summer time', Date.UTC(2026, 6, 31, 22, 30), 'Europe/Madrid', '01/08/2026 00:30'],
  ['in another zone', Date.UTC(2026, 6, 31, 22, 30), 'UTC', '31/07/2026 22:30'],
])("shows a date %s in the city's zone", (_case, ms, zone, expected) => {
  expect(displayDate(ms, zone)).toBe(expected);
});
