// The web registration page the app opens from its login page: a request to join, which the
// cooperative's staff follow up (it does not create an account by itself).
import { type FastifyInstance } from 'fastify';

import { TOO_MANY } from '../http/address_limit';
import { esc, page, PAGE_HEADERS } from '../http/html';
import { fields, text } from '../http/validate';
import { type AppContext } from '../routes/context';

interface Form {
  org: string;
  full_name: string;
  email: string;
  mobile_no: string;
}

const EMPTY: Form = { org: '', full_name: '', email: '', mobile_no: '' };

function formPage(values: Form, error = ''): string {
  const input = (name: keyof Form, label: string, type: string, hint: string) =>
    `<label for="${name}">${esc(label)}</label>` +
    `<input id="${name}" name="${name}" type="${type}" placeholder="${esc(hint)}" value="${esc(values[name])}" required>`;
  return page(
    'Join your SACCO',
    `<h1>Join your SACCO</h1>
<p>Tell us who you are. The cooperative's office will contact you to complete your membership.</p>
${error ? `<p class="err">${esc(error)}</p>` : ''}
<form method="post" action="/register">
${input('org', 'Organisation code', 'text', 'e.g. my-sacco')}
${input('full_name', 'Full name', 'text', 'Your name as on your ID')}
${input('email', 'E-mail', 'email', 'you@example.com')}
${input('mobile_no', 'Phone number', 'tel', '+255 7xx xxx xxx')}
<button type="submit">Send my request</button>
</form>`,
  );
}

function read(body: unknown): Form {
  const f = fields(body);
  return {
    org: text(f, 'org', { max: 100 }),
    full_name: text(f, 'full_name', { max: 120 }),
    email: text(f, 'email', { max: 200 }),
    mobile_no: text(f, 'mobile_no', { max: 40 }),
  };
}

async function problem(ctx: AppContext, form: Form): Promise<string> {
  if (!form.org || !form.full_name || !form.email || !form.mobile_no) return 'Please fill in every field.';
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(form.email)) return 'Please enter a valid e-mail address.';
  if (!/^\+?[0-9 ]{7,20}$/.test(form.mobile_no)) return 'Please enter a valid phone number.';
  const org = await ctx.db.get('SELECT 1 FROM organisations WHERE slug = ? COLLATE NOCASE', form.org);
  if (!org) return 'We do not know this organisation code. Ask your SACCO for it.';
  return '';
}

export function registerRegistrationPage(app: FastifyInstance, ctx: AppContext): void {
  app.get('/register', async (_request, reply) => reply.headers(PAGE_HEADERS).send(formPage(EMPTY)));

  app.post('/register', async (request, reply) => {
    const wait = ctx.addressLimit.count(request, 'register');
    let form: Form;
    try {
      form = read(request.body);
    } catch {
      return reply.status(400).headers(PAGE_HEADERS).send(formPage(EMPTY, 'Please check what you typed.'));
    }
    if (wait > 0) {
      // what was typed stays in the form
      return reply
        .status(429)
        .header('retry-after', String(wait))
        .headers(PAGE_HEADERS)
        .send(formPage(form, TOO_MANY));
    }
    const error = await problem(ctx, form);
    if (error) return reply.status(400).headers(PAGE_HEADERS).send(formPage(form, error));
    await ctx.db.run(
      'INSERT INTO registrations (org_slug, full_name, email, mobile_no) VALUES (lower(?), ?, ?, ?)',
      form.org,
      form.full_name,
      form.email,
      form.mobile_no,
    );
    return reply
      .headers(PAGE_HEADERS)
      .send(
        page(
          'Request sent',
          `<h1>Request sent</h1><p class="ok">Thank you, ${esc(form.full_name)}. Your SACCO will contact you on ${esc(form.mobile_no)} to complete your membership.</p>`,
        ),
      );
  });
}
