/** One text field of a multipart form, in the order sent. */
export interface FormField {
  readonly name: string;
  readonly value: string;
}

/** What came back from the server: the status and the body as text. */
export interface HttpAnswer {
  readonly status: number;
  readonly body: string;
}

export function isSuccess(answer: HttpAnswer): boolean {
  return answer.status >= 200 && answer.status <= 299;
}
