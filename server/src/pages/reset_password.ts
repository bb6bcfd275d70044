// The page a password reset link opens: choose a new password once.
import { type FastifyInstance } from 'fastify';

import { completeReset, findReset } from '../auth/password_reset';
import {
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  newPasswordProblem,
  passwordLengthProblem,
} from '../auth/password_rule';
import { esc, page, PAGE_HEADERS } from '../http/html';
import { fields } from '../http/validate';
import { type AppContext } from '../routes/context';

const LENGTHS = `minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}"`;

const INVALID = page(
  'Link not valid',
  '<h1>This link is no longer valid</h1><p>It was used already or is more than one hour old. Ask for a new one from the app with “Forgot password?”.</p>',
);

function formPage(token: string, error = ''): string {
  return page(
    'Choose a new password',
    `<h1>Choose a new password</h1>
${error ? `<p class="err">${esc(error)}</p>` : ''}
<form method="post" action="/reset_password">
<input type="hidden" name="token" value="${esc(token)}">
<label for="password">New password</label><input id="password" name="password" type="password" ${LENGTHS} required>
<label for="repeat">Repeat it</label><input id="repeat" name="repeat" type="password" ${LENGTHS} required>
<button type="submit">Save password</button>
</form>`,
  );
}

const raw = (body: unknown, key: string): string => {
  const v = fields(body)[key];
  return typeof v === 'string' ? v : '';
};

export function registerResetPasswordPage(app: FastifyInstance, ctx: AppContext): void {
  app.get('/reset_password', async (request, reply) => {
    const token = raw(request.query, 'token');
    reply.headers({ ...PAGE_HEADERS, 'referrer-policy': 'no-referrer' });
    if (!token || !(await findReset(ctx.db, token))) return reply.status(400).send(INVALID);
    return reply.send(formPage(token));
  });

  app.post('/reset_password', async (request, reply) => {
    const token = raw(request.body, 'token');
    const password = raw(request.body, 'password');
    reply.headers({ ...PAGE_HEADERS, 'referrer-policy': 'no-referrer' });
    if (!token || !(await findReset(ctx.db, token))) return reply.status(400).send(INVALID);
    const problem = passwordLengthProblem(password) ?? newPasswordProblem(password, null);
    if (problem) return reply.status(400).send(formPage(token, problem));
    if (password !== raw(request.body, 'repeat')) {
      return reply.status(400).send(formPage(token, 'The two passwords are not the same.'));
    }
    const result = await completeReset(ctx.db, token, password, request.ip);
    if (result === 'invalid') return reply.status(400).send(INVALID);
    if (result === 'same_password') {
      return reply
        .status(400)
        .send(formPage(token, 'The new password must be different from the current one.'));
    }
    return reply.send(
      page(
        'Password saved',
        '<h1>Password saved</h1><p class="ok">Sign in on the app with your new password.</p>',
      ),
    );
  });
}
