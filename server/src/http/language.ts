// The language a request asks its answer in.
import { type FastifyRequest } from 'fastify';

import { type Language, LANGUAGES, languageOf } from '../texts/language';

import { fields } from './validate';

/** The language of the request's `Accept-Language`. */
export function requestLanguage(request: FastifyRequest): Language {
  return languageOf(request.headers['accept-language']);
}

/**
 * The language of one of the server's own pages: the `lang` its link or form carries (a reset link
 * mailed in Kiswahili opens in Kiswahili whatever the browser prefers), else the browser's.
 */
export function pageLanguage(request: FastifyRequest): Language {
  const asked = fields(request.body).lang ?? fields(request.query).lang;
  return LANGUAGES.find((l) => l === asked) ?? requestLanguage(request);
}
