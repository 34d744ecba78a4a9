import type { ActionDefinition } from '@varenzia/protocol';
import type { AppContext } from '../app-context.js';

export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
  /** True when the file was larger than the upload limit and was cut off. */
  truncated: boolean;
}

export interface ActionRequest {
  definition: ActionDefinition;
  lang: 'es' | 'en';
  /** Every field of the form; the action's own fields are all present. */
  fields: Readonly<Record<string, string>>;
  file?: UploadedFile;
  ip: string;
}

/** Answers one action with the exact text the app reads ("false", a bare value or JSON). */
export type ActionHandler = (request: ActionRequest, ctx: AppContext) => Promise<string>;

export type ActionHandlers = Readonly<Record<string, ActionHandler>>;

export const FALSE = 'false';

export function json(value: unknown): string {
  return JSON.stringify(value);
}
