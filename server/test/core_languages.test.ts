/*
 * Checks that refusals, informative answers, the reset mail and the HTML pages are written in
 * English or Kiswahili as the request asks. API refusals are table-driven: each case sends its own
 * faulty request with the language headers it is handed, and its status and sentence are compared
 * for several Accept-Language values. The reset tests then follow one language from the request
 * through the mail and its link to the form and its errors. Everything runs against one server,
 * whose settings in `before` make some of the refusals easy to reach.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Answer, startTestServer, type TestServer } from './harness';
import { count, demoMember, refused } from './member_fixtures';

let s: TestServer;
let memberToken = '';

// PUBLIC_URL is the address `linkIn` looks for in the mails, two failed logins are enough for the
// 429 case, and version 0.9.0 counts as too old for the 426 case.
before(async () => {
  s = await startTestServer({
    PUBLIC_URL: 'https://coop.example.test',
    MAX_FAILED_LOGINS: '2',
    MIN_APP_VERSION: '1.0.0',
  });
  memberToken = (await demoMember(s)).token;
});
after(() => s.close());

/**
 * Without a language the header is left out altogether, which is how the default is tested.
 */
const headersIn = (language: string | undefined): Record<string, string> =>
  language === undefined ? {} : { 'accept-language': language };

describe('messages in the language the request asks for', () => {
  // what is sent, and the message in English and in Kiswahili
  const cases: {
    name: string;
    status: number;
    /**
     * Gets the language headers and must pass them on with the request, or the Kiswahili
     * expectation cannot be met.
     */
    send: (headers: Record<string, string>) => Promise<Answer>;
    en: string;
    sw: string;
  }[] = [
    {
      name: 'a missing field',
      status: 400,
      send: (headers) => s.api('POST', 'login', { body: {}, headers }),
      en: 'Your e-mail or user name is required.',
      sw: 'Weka barua pepe au jina lako la mtumiaji.',
    },
    {
      name: 'a number written wrongly',
      status: 400,
      send: (headers) =>
        s.api('POST', 'loan_quote', {
          token: memberToken,
          body: { loan_product_id: 'x', amount: 1 },
          headers,
        }),
      en: 'The loan product must be a whole number.',
      sw: 'Aina ya mkopo: weka namba kamili.',
    },
    {
      name: 'a loan below the smallest',
      status: 400,
      send: (headers) =>
        s.api('POST', 'loan_apply', {
          token: memberToken,
          body: { loan_product_id: count(s, 'SELECT MIN(id) FROM loan_products'), amount: 500 },
          headers,
        }),
      en: 'The smallest loan is 10,000 TZS.',
      sw: 'Mkopo mdogo kabisa ni TZS 10,000.',
    },
    {
      name: 'no session',
      status: 401,
      send: (headers) => s.api('GET', 'dashboard', { headers }),
      en: 'Please sign in first.',
      sw: 'Tafadhali ingia kwanza.',
    },
    {
      name: 'a staff page asked for by a member',
      status: 403,
      // The member's token is valid, so the request passes the sign-in check and is refused for
      // the role: 403, where the case without a session gets 401.
      send: (headers) => s.api('GET', 'admin/dashboard', { token: memberToken, headers }),
      en: 'This is for cooperative staff only.',
      sw: 'Hii ni kwa watumishi wa chama tu.',
    },
    {
      name: 'an address the server does not have',
      status: 404,
      send: (headers) => s.api('GET', 'no_such_route', { headers }),
      en: 'This address is not part of the VUKANDO server.',
      sw: 'Anwani hii si sehemu ya seva ya VUKANDO.',
    },
    {
      name: 'a loan no longer to be withdrawn',
      status: 409,
      send: (headers) =>
        s.api('POST', 'loan_withdraw', {
          token: memberToken,
          body: {
            loan_id: count(
              s,
              "SELECT l.id FROM loans l JOIN users u ON u.id = l.user_id WHERE u.email = ? AND l.state = 'active' LIMIT 1",
              s.config.demoMemberEmail,
            ),
          },
          headers,
        }),
      en: 'This application has already been approved, so it can no longer be withdrawn.',
      sw: 'Ombi hili limeshakubaliwa, kwa hiyo haliwezi kuondolewa tena.',
    },
    {
      name: 'a body beyond the limit',
      status: 413,
      // This file sets no BODY_LIMIT, so the field is made long enough to exceed the limit the
      // server has without it.
      send: (headers) =>
        s.api('POST', 'login', { body: { email: 'x'.repeat(300_000), password: 'p' }, headers }),
      en: 'The request is too large.',
      sw: 'Ombi ni kubwa mno.',
    },
    {
      name: 'an app too old for the server',
      status: 426,
      // The language headers are spread first and the version is added to them. Ping needs no
      // token, so the old version is the only reason for a refusal.
      send: (headers) => s.api('GET', 'ping', { headers: { ...headers, 'x-app-version': '0.9.0' } }),
      en: 'This version of VUKANDO is too old for this server. Update the app to go on.',
      sw: 'Toleo hili la VUKANDO ni la zamani mno kwa seva hii. Sasisha programu ili kuendelea.',
    },
    {
      name: 'a body that is not JSON',
      status: 400,
      // Uses `fetch` directly to send a cut-off JSON text, then puts status and body into the
      // shape `s.api` returns, so the shared assertions work here too.
      send: async (headers) => {
        const res = await fetch(`${s.url}/api/login`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json' },
          body: '{"email":',
        });
        return { status: res.status, body: (await res.json()) as Answer['body'] };
      },
      en: 'The request body is not valid JSON.',
      sw: 'Maudhui ya ombi si JSON sahihi.',
    },
    {
      name: 'sign-in guesses past the limit',
      status: 429,
      send: async (headers) => {
        // a login of its own per language, so that each starts with no guesses
        const email = `nobody-${headers['accept-language'] ?? 'none'}@nowhere.test`;
        await s.api('POST', 'login', { body: { email, password: 'wrong-one' }, headers });
        return s.api('POST', 'login', { body: { email, password: 'wrong-two' }, headers });
      },
      en: 'Too many failed sign-in attempts. Please wait 5 minutes and try again, or reset your password.',
      sw: 'Umekosea kuingia mara nyingi mno. Tafadhali subiri dakika 5 kisha ujaribu tena, au badilisha nenosiri lako.',
    },
  ];
  // Pairs each header with the language expected. No header means English, "sw-TZ" falls back from
  // the region to Kiswahili, and French, which the server does not offer, gives English.
  const languages: [string | undefined, 'en' | 'sw'][] = [
    [undefined, 'en'],
    ['sw', 'sw'],
    ['sw-TZ', 'sw'],
    ['sw;q=0.9,en;q=0.8', 'sw'],
    ['fr-FR,fr;q=0.9', 'en'],
  ];

  for (const c of cases) {
    test(c.name, async () => {
      for (const [header, language] of languages) {
        const answer = await c.send(headersIn(header));
        // The status comes first, with the body as its message, so a case refused for the wrong
        // reason shows what was really answered.
        assert.equal(answer.status, c.status, `${header}: ${JSON.stringify(answer.body)}`);
        // `refused` hands back the error sentence, which must match to the letter; a changed
        // wording on the server has to be changed here as well.
        assert.equal(refused(answer, c.status), c[language], String(header));
      }
    });
  }

  test('answers that carry a sentence are written in the language too', async () => {
    for (const [header, language] of languages) {
      const sent = await s.api('POST', 'forgot_password', {
        body: { email: 'nobody@nowhere.test' },
        headers: headersIn(header),
      });
      // The sentence speaks of "if this address is registered", so the same answer fits a known
      // and an unknown address.
      assert.equal(
        sent.body.data?.message,
        language === 'en'
          ? 'If this address is registered, a link to choose a new password is on its way. It expires in one hour.'
          : 'Kama anwani hii imesajiliwa, kiungo cha kuchagua nenosiri jipya kiko njiani. Kitaisha baada ya saa moja.',
      );
      const quote = await s.api('POST', 'loan_quote', {
        token: memberToken,
        body: { loan_product_id: count(s, 'SELECT MIN(id) FROM loan_products'), amount: 500 },
        headers: headersIn(header),
      });
      // The quote reports the limit as a warning within its data, where `loan_apply` refuses the
      // same amount with 400. Both carry the same sentence.
      assert.deepEqual(
        quote.body.data?.warnings,
        language === 'en' ? ['The smallest loan is 10,000 TZS.'] : ['Mkopo mdogo kabisa ni TZS 10,000.'],
      );
    }
  });
});

describe('the reset mail and page in Kiswahili', () => {
  const lastMail = () =>
    s.db.prepare('SELECT subject, body FROM outbox ORDER BY id DESC LIMIT 1').get() as {
      subject: string;
      body: string;
    };
  // Takes the first link under PUBLIC_URL out of a mail and returns its path and query only. The
  // test server does not listen on that public address, so callers put `s.url` in front.
  const linkIn = (body: string): string => {
    const match = /https:\/\/coop\.example\.test(\/reset_password\?\S+)/.exec(body);
    assert.ok(match, body);
    return match[1] as string;
  };

  test('a reset asked for in Kiswahili is mailed in Kiswahili, and its link opens the page in it', async () => {
    await s.api('POST', 'forgot_password', {
      body: { email: s.config.demoAdminEmail },
      headers: { 'accept-language': 'sw-TZ' },
    });
    const mail = lastMail();
    assert.equal(mail.subject, 'Badilisha nenosiri lako la VUKANDO');
    // Without the m flag, ^ matches only the start of the mail, and the dot does not cross a line
    // break. The greeting therefore has to be the first line, followed by an empty one.
    assert.match(
      mail.body,
      /^Habari .+,\n\nMtu ameomba kubadilisha nenosiri la akaunti yako ya .+\. Ili kuchagua/,
    );
    assert.match(mail.body, /Kiungo kinatumika mara moja tu/);
    const link = linkIn(mail.body);
    // The language is the last parameter, so the link keeps it when opened on a device or in a
    // browser with other preferences.
    assert.match(link, /&lang=sw$/);

    // the browser prefers English: the link's language holds
    const opened = await fetch(`${s.url}${link}`, { headers: { 'accept-language': 'en-US' } });
    assert.equal(opened.status, 200);
    const html = await opened.text();
    assert.match(html, /<html lang="sw">/);
    assert.match(html, /<h1>Chagua nenosiri jipya<\/h1>/);
    // The hidden field carries the language into the POST, which would otherwise lose it because
    // the form's address has no query.
    assert.match(html, /<input type="hidden" name="lang" value="sw">/);
    assert.match(html, /<button type="submit">Hifadhi nenosiri<\/button>/);

    // the form keeps the language: its errors come back in Kiswahili
    const token = decodeURIComponent(/token=([^&]+)/.exec(link)?.[1] ?? '');
    // Each entry breaks one rule: too short, too common, or not matching its repetition.
    const cases: [Record<string, string>, RegExp][] = [
      [{ password: 'short' }, /Nenosiri jipya linahitaji angalau herufi 8\./],
      [{ password: 'password123' }, /Nenosiri hili linatumika sana\./],
      [{ password: 'a-long-new-one', repeat: 'another-one' }, /Nenosiri la pili halilingani na la kwanza\./],
    ];
    // The same token serves all three attempts, so a refused password must not use the link up;
    // otherwise the later cases would meet an invalid link instead of their own message.
    for (const [fields, message] of cases) {
      // `fields` is spread last and overrides the defaults. The first two cases repeat their own
      // password, while the third replaces `repeat` with "another-one". No Accept-Language is set,
      // so the Kiswahili errors come from the `lang` field.
      const res = await fetch(`${s.url}/reset_password`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, repeat: fields.password ?? '', lang: 'sw', ...fields }).toString(),
      });
      assert.equal(res.status, 400);
      assert.match(await res.text(), message);
    }
  });

  test('an English reset is mailed and opened as before', async () => {
    await s.api('POST', 'forgot_password', { body: { email: s.config.demoAdminEmail } });
    const mail = lastMail();
    assert.equal(mail.subject, 'Reset your VUKANDO password');
    const link = linkIn(mail.body);
    // English is the default and adds nothing: no `lang` in the link, and further down no hidden
    // field in the form.
    assert.doesNotMatch(link, /lang=/);
    const html = await (await fetch(`${s.url}${link}`)).text();
    assert.match(html, /<html lang="en">/);
    assert.match(html, /<h1>Choose a new password<\/h1>/);
    assert.doesNotMatch(html, /name="lang"/);
  });

  test('a link no longer valid, and the join page, follow the browser', async () => {
    // This link has no `lang` parameter, so the header of the browser is what decides the language
    // of the error page.
    const invalid = await fetch(`${s.url}/reset_password?token=nothing-like-it`, {
      headers: { 'accept-language': 'sw' },
    });
    assert.equal(invalid.status, 400);
    assert.match(await invalid.text(), /<h1>Kiungo hiki si halali tena<\/h1>/);
    const join = await (await fetch(`${s.url}/register`, { headers: { 'accept-language': 'sw' } })).text();
    assert.match(join, /<h1>Jiunge na SACCO yako<\/h1>/);
    assert.match(join, /<button type="submit">Tuma ombi langu<\/button>/);
  });
});
