import type { ActionAnswer, ActionDefinition, ActionFields, ActionName } from '@varenzia/protocol';
import type { AppContext } from '../app-context.js';

export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
  /** True when the file was larger than the upload limit and was cut off. */
  truncated: boolean;
}

export interface ActionRequest<A extends ActionName> {
  definition: ActionDefinition;
  lang: 'es' | 'en';
  /** The action's own fields by name; every one is present but those the table makes optional. */
  fields: ActionFields<A>;
  file?: UploadedFile;
  ip: string;
}

/** Answers one action with the value the protocol declares for it. */
export type ActionHandler<A extends ActionName> = (
  request: ActionRequest<A>,
  ctx: AppContext,
) => Promise<ActionAnswer<A>>;

/** A handler for every action, by action name. */
export type ActionHandlerMap = { readonly [A in ActionName]: ActionHandler<A> };

/** The handlers of one group module: some actions of the table, each with its own types. */
export type ActionGroup = Partial<ActionHandlerMap>;

/** A request that carries a field by that name. */
export interface WithFields<F extends string> {
  readonly fields: { readonly [K in F]: string };
}
