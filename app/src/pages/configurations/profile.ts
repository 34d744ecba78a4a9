import { readRecord } from '@varenzia/protocol';

import { parseRecord, textField } from '../../providers/answers/answer-json';
import type { ChooserOption } from './settings-chooser';

/** What the settings screen takes from the "getuserdates" answer; a missing field is `undefined`. */
export interface SettingsProfile {
  readonly type?: string;
  readonly imagen?: string;
  readonly username?: string;
  readonly firstletter?: string;
  readonly countryid?: string;
  readonly idioma?: string;
  readonly email?: string;
  /** The chooser's entries in ascending order of id. */
  readonly countries?: readonly ChooserOption[];
}

/** The profile fields of a "getuserdates" answer; an answer that is no JSON object gives none. */
export function parseSettingsProfile(answer: string): SettingsProfile {
  const record = readRecord('getuserdates', answer);
  if (!record) return {};
  return {
    type: textField(record, 'type'),
    imagen: textField(record, 'imagen'),
    username: textField(record, 'username'),
    firstletter: textField(record, 'firstletter'),
    countryid: textField(record, 'countryid'),
    idioma: textField(record, 'idioma'),
    email: textField(record, 'email'),
    countries: countryOptions(record['countries']),
  };
}

/** A mapping of country id to name as chooser entries, by id; members without a name are left out. */
function countryOptions(countries: unknown): ChooserOption[] | undefined {
  if (typeof countries !== 'object' || countries === null || Array.isArray(countries)) return undefined;
  return Object.entries(countries)
    .flatMap(([value, name]) => (typeof name === 'string' ? [{ value, name }] : []))
    .sort((a, b) => compareIds(a.value, b.value));
}

function compareIds(a: string, b: string): number {
  const byNumber = Number(a) - Number(b);
  return Number.isNaN(byNumber) ? a.localeCompare(b) : byNumber;
}

/** An option that the server reports as 1, a number or a text; every other value is off. */
export function isOptionOn(answer: string, name: string): boolean {
  const value = parseRecord(answer)?.[name];
  return value === 1 || value === '1';
}
