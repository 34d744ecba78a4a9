import { COMMON_FIELDS, type ActionDefinition } from '@varenzia/protocol';

import type { FormField } from '../platform/http/http';
import { URL_ENCODED } from './transport';

/** A value a caller hands over: null stands for a key that was never stored. */
export type FieldValue = string | number | null | readonly (string | number)[];

export type FieldValues = Readonly<Record<string, FieldValue>>;

/** The header every request carries; it names the encoding of the body. */
export const REQUEST_HEADERS: Readonly<Record<string, string>> = { enctype: URL_ENCODED };

export function fieldText(value: FieldValue): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return value.join(',');
  return String(value);
}

/**
 * The form of one request: `kyttoken`, `lang`, `action`, then the action's fields in their order.
 * Session fields take the stored session token; an optional field is left out when empty.
 */
export function frameRequest(
  definition: ActionDefinition,
  common: { readonly kyttoken: string; readonly lang: string },
  values: FieldValues,
  sessionToken: string | null,
): FormField[] {
  const leading: Record<(typeof COMMON_FIELDS)[number], string> = { ...common, action: definition.action };
  const form: FormField[] = COMMON_FIELDS.map((name) => ({ name, value: leading[name] }));
  for (const name of definition.fields) {
    const value = definition.sessionFields.includes(name) ? sessionToken : (values[name] ?? null);
    if (definition.optionalFields.includes(name) && (value === null || value === '')) continue;
    form.push({ name, value: fieldText(value) });
  }
  return form;
}
