// The web registration page the app opens from its login page: a request to join, which the
// cooperative's staff follow up (it does not create an account by itself).
import { type FastifyInstance } from 'fastify';

import { TOO_MANY } from '../http/address_limit';
import { esc, languageField, page, PAGE_HEADERS } from '../http/html';
import { pageLanguage } from '../http/language';
import { fields, text } from '../http/validate';
import { type AppContext } from '../routes/context';
import { type Language } from '../texts/language';
import { render, t, type Text } from '../texts/text';

/**
 * The keys double as the input names in the page and as the field names `read` looks up, so a
 * renamed key must change in all three places.
 */
interface Form {
  org: string;
  full_name: string;
  email: string;
  mobile_no: string;
}

const EMPTY: Form = { org: '', full_name: '', email: '', mobile_no: '' };

/**
 * Used for the first view and for every refusal, with `values` filling the inputs again. `hint` is
 * passed as plain text because `input` escapes it; handing it the result of `say` would escape it
 * twice.
 */
function formPage(language: Language, values: Form, error: Text | null = null): string {
  const say = (text: Text) => esc(render(text, language));
  const input = (name: keyof Form, label: Text, type: string, hint: string) =>
    `<label for="${name}">${say(label)}</label>` +
    `<input id="${name}" name="${name}" type="${type}" placeholder="${esc(hint)}" value="${esc(values[name])}" required>`;
  return page(
    render(t('register.title'), language),
    `<h1>${say(t('register.title'))}</h1>
<p>${say(t('register.intro'))}</p>
${error ? `<p class="err">${say(error)}</p>` : ''}
<form method="post" action="/register">${languageField(language)}
${input('org', t('register.org'), 'text', render(t('register.org_hint'), language))}
${input('full_name', t('register.full_name'), 'text', render(t('register.full_name_hint'), language))}
${input('email', t('register.email'), 'email', 'you@example.com')}
${input('mobile_no', t('register.phone'), 'tel', '+255 7xx xxx xxx')}
<button type="submit">${say(t('register.send'))}</button>
</form>`,
    language,
  );
}

/**
 * A throw from here is caught by the POST handler, which then has no form to show again and draws
 * an empty one.
 */
function read(body: unknown): Form {
  const f = fields(body);
  return {
    org: text(f, 'org', { max: 100 }),
    full_name: text(f, 'full_name', { max: 120 }),
    email: text(f, 'email', { max: 200 }),
    mobile_no: text(f, 'mobile_no', { max: 40 }),
  };
}

/**
 * Gives the first problem found, or null when the request can be stored. The checks on the text
 * come first, so the database is asked only about a form that is otherwise well formed.
 */
function problem(ctx: AppContext, form: Form): Text | null {
  if (!form.org || !form.full_name || !form.email || !form.mobile_no) return t('register.fill_all');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(form.email)) return t('register.email_invalid');
  // After an optional plus, 7 to 20 digits or spaces. `+255 700 000 000` has 15 and passes; dashes
  // or brackets are refused.
  if (!/^\+?[0-9 ]{7,20}$/.test(form.mobile_no)) return t('register.phone_invalid');
  // Case is ignored, so a code typed as `Umoja` finds the slug `umoja`.
  const org = ctx.db.prepare('SELECT 1 FROM organisations WHERE slug = ? COLLATE NOCASE').get(form.org);
  if (!org) return t('register.org_unknown');
  return null;
}

export function registerRegistrationPage(app: FastifyInstance, ctx: AppContext): void {
  app.get('/register', async (request, reply) =>
    reply.headers(PAGE_HEADERS).send(formPage(pageLanguage(request), EMPTY)),
  );

  app.post('/register', async (request, reply) => {
    const language = pageLanguage(request);
    // Counted before the body is read, so submissions that cannot be read count towards the limit
    // as well. The result is acted on only after reading, because the 429 page needs the typed
    // values.
    const wait = ctx.addressLimit.count(request, 'register');
    let form: Form;
    try {
      form = read(request.body);
    } catch {
      return reply
        .status(400)
        .headers(PAGE_HEADERS)
        .send(formPage(language, EMPTY, t('register.check_typed')));
    }
    if (wait > 0) {
      // what was typed stays in the form
      return reply
        .status(429)
        .header('retry-after', String(wait))
        .headers(PAGE_HEADERS)
        .send(formPage(language, form, TOO_MANY));
    }
    const error = problem(ctx, form);
    if (error)
      return reply
        .status(400)
        .headers(PAGE_HEADERS)
        .send(formPage(language, form, error));
    // The code is stored in lower case whatever way it was typed, since the lookup above accepts
    // any case.
    ctx.db
      .prepare('INSERT INTO registrations (org_slug, full_name, email, mobile_no) VALUES (lower(?), ?, ?, ?)')
      .run(form.org, form.full_name, form.email, form.mobile_no);
    // The name and phone come from the visitor, so the sentence is escaped after they have been
    // put into it.
    return reply
      .headers(PAGE_HEADERS)
      .send(
        page(
          render(t('register.sent'), language),
          `<h1>${esc(render(t('register.sent'), language))}</h1><p class="ok">${esc(
            render(t('register.sent_body', { name: form.full_name, phone: form.mobile_no }), language),
          )}</p>`,
          language,
        ),
      );
  });
}
