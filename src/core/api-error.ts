// The one error of every server call: the message a user reads, the HTTP status (0 when no answer
// came), a code a screen may know, and the server's field errors (always present, maybe empty).

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly fieldErrors: Record<string, string>;
  readonly data: unknown;

  constructor(
    message: string,
    status = 0,
    code = 'error',
    fieldErrors: Record<string, string> = {},
    data: unknown = undefined,
  ) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.fieldErrors = fieldErrors;
    this.data = data;
  }
}

/** Subclassed errors can lose their prototype after transpiling, so the name counts too. */
export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError || (error instanceof Error && error.name === 'ApiError');
}
