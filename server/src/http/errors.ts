// Errors a route raises on purpose; the error handler turns them into the failure envelope.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string, code = 'invalid_request'): ApiError =>
  new ApiError(400, code, message);
export const notFound = (message = 'Not found.'): ApiError => new ApiError(404, 'not_found', message);
export const forbidden = (message = 'You are not allowed to do this.'): ApiError =>
  new ApiError(403, 'forbidden', message);
export const unauthorized = (message = 'Your session has ended. Please sign in again.'): ApiError =>
  new ApiError(401, 'unauthorized', message);
