// The page a password reset link opens: choose a new password once.
import { type FastifyInstance } from 'fastify';

import { completeReset, findReset } from '../auth/password_reset';
import {
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  newPasswordProblem,
  passwordLengthProblem,
} from '../auth/password_rule';
import { esc, languageField, page, PAGE_HEADERS } from '../http/html';
import { pageLanguage } from '../http/language';
import { fields } from '../http/validate';
import { type AppContext } from '../routes/context';
import { type Language } from '../texts/language';
import { render, t, type Text } from '../texts/text';

/**
 * These limits only help in the browser; the POST handler checks the length again, as a request
 * need not come from this form.
 */
const LENGTHS = `minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}"`;

/**
 * A missing token, one that `findReset` does not find and one that `completeReset` calls invalid
 * all get this same page, so the visitor is not told which it was.
 */
function invalidPage(language: Language): string {
  const say = (text: Text) => esc(render(text, language));
  return page(
    render(t('reset_page.invalid_title'), language),
    `<h1>${say(t('reset_page.invalid_heading'))}</h1><p>${say(t('reset_page.invalid_body'))}</p>`,
    language,
  );
}

/**
 * The token travels on in a hidden field, because the form posts to an address without it. After
 * an error the password inputs come back empty and have to be typed again.
 */
function formPage(language: Language, token: string, error: Text | null = null): string {
  const say = (text: Text) => esc(render(text, language));
  return page(
    render(t('reset_page.title'), language),
    `<h1>${say(t('reset_page.title'))}</h1>
${error ? `<p class="err">${say(error)}</p>` : ''}
<form method="post" action="/reset_password">
<input type="hidden" name="token" value="${esc(token)}">${languageField(language)}
<label for="password">${say(t('reset_page.password'))}</label><input id="password" name="password" type="password" ${LENGTHS} required>
<label for="repeat">${say(t('reset_page.repeat'))}</label><input id="repeat" name="repeat" type="password" ${LENGTHS} required>
<button type="submit">${say(t('reset_page.save'))}</button>
</form>`,
    language,
  );
}

/**
 * A missing field, or one that is not a single string, becomes ''. This helper neither trims nor
 * shortens the value, which matters for a password.
 */
const raw = (body: unknown, key: string): string => {
  const v = fields(body)[key];
  return typeof v === 'string' ? v : '';
};

export function registerResetPasswordPage(app: FastifyInstance, ctx: AppContext): void {
  app.get('/reset_password', async (request, reply) => {
    const language = pageLanguage(request);
    const token = raw(request.query, 'token');
    // The token is part of this page's address, and `no-referrer` keeps the browser from passing
    // that address on in a Referer header. Set before the branches, it covers the refusal page
    // too.
    reply.headers({ ...PAGE_HEADERS, 'referrer-policy': 'no-referrer' });
    if (!token || !findReset(ctx.db, token)) return reply.status(400).send(invalidPage(language));
    return reply.send(formPage(language, token));
  });

  app.post('/reset_password', async (request, reply) => {
    const language = pageLanguage(request);
    const token = raw(request.body, 'token');
    const password = raw(request.body, 'password');
    reply.headers({ ...PAGE_HEADERS, 'referrer-policy': 'no-referrer' });
    // Looked up again because the link may have stopped being valid while the form stood open.
    if (!token || !findReset(ctx.db, token)) return reply.status(400).send(invalidPage(language));
    // The second rule is asked only when the length is in order, so one problem is shown at a
    // time.
    const problem = passwordLengthProblem(password) ?? newPasswordProblem(password, null);
    if (problem) return reply.status(400).send(formPage(language, token, problem));
    // Compared after the rules: a password that is too short and also repeated wrongly gets the
    // message about its length first.
    if (password !== raw(request.body, 'repeat')) {
      return reply.status(400).send(formPage(language, token, t('reset_page.not_same')));
    }
    // The token can still turn out invalid here despite the lookup above, for instance when the
    // form is sent twice at nearly the same time.
    const result = await completeReset(ctx.db, token, password, request.ip);
    if (result === 'invalid') return reply.status(400).send(invalidPage(language));
    // The form returns with the same token, so another password can be tried without opening the
    // link again. Every result other than these two is taken as success, so a new failure value in
    // `completeReset` needs its own branch here.
    if (result === 'same_password') {
      return reply.status(400).send(formPage(language, token, t('password.same')));
    }
    const saved = render(t('reset_page.saved'), language);
    return reply.send(
      page(
        saved,
        `<h1>${esc(saved)}</h1><p class="ok">${esc(render(t('reset_page.saved_body'), language))}</p>`,
        language,
      ),
    );
  });
}
