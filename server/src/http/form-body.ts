import type { UploadedFile } from '../actions/handler.js';

/** A form as the endpoint reads it: text fields by name (first value kept) and the one upload. */
export interface FormBody {
  fields: Record<string, string>;
  file?: UploadedFile;
}

/** A body that cannot be read as a form: the client's fault, answered with a 400 wherever it is posted. */
export class MalformedBodyError extends Error {
  readonly statusCode = 400;
}
