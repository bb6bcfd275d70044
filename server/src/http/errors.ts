// Errors a route raises on purpose; the error handler turns them into the failure envelope, written in
// the language the request asks for.
import { render, t, type Text } from '../texts/text';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly text: Text,
  ) {
    super(render(text, 'en'));
    this.name = 'ApiError';
  }
}

export const badRequest = (text: Text, code = 'invalid_request'): ApiError => new ApiError(400, code, text);
export const notFound = (text: Text = t('not_found')): ApiError => new ApiError(404, 'not_found', text);
export const forbidden = (text: Text = t('forbidden')): ApiError => new ApiError(403, 'forbidden', text);
export const unauthorized = (text: Text = t('session.ended')): ApiError =>
  new ApiError(401, 'unauthorized', text);
