// Failures answered to the client: a status and one readable message, sent as
// {"errors":[message]}. Messages name fields and classes but never echo values.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const NO_SESSION_MESSAGE = 'Required session does not exist';

export function errorBody(message: string): { errors: string[] } {
  return { errors: [message] };
}
