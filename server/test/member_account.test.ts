/*
 * Runs the account routes over HTTP against one test server that the whole suite shares, and reads
 * its database and upload folder to confirm what really changed. Tests pick seeded members by
 * position, so an account altered by one test, such as the one whose password changes, does not
 * disturb the rest. Refusals are checked in pairs: the answer must carry a readable message, and
 * the stored row, file or session must be as it was before. The upload limit test starts a second
 * server because it needs another configuration.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type Json, startTestServer, type SignedIn, type TestServer } from './harness';
import { admin, count, data, form, otherMember, PDF, PNG, refused } from './member_fixtures';

describe('the member account: password, profile, photo and devices', () => {
  let s: TestServer;

  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  // Doubles as the session check: it succeeds while the token is valid and answers 401 once the
  // session has ended.
  const me = (who: SignedIn) => s.api('GET', 'me', { token: who.token });
  // Returns the raw answer, so the caller decides whether to pass it to data() or to refused().
  const changePassword = (who: SignedIn, old_password: string, new_password: string) =>
    s.api('POST', 'change_password', { token: who.token, body: { old_password, new_password } });

  test('a password change needs the current password and 8 characters, and ends the other sessions', async () => {
    const phone = await otherMember(s, 20);
    // A second login to the same account gives a second session, the one the password change must
    // end.
    const laptop = await s.login(String(phone.user.email));
    assert.match(
      refused(await changePassword(phone, 'wrong-password', 'a-new-secret'), 400),
      /current password/,
    );
    // The current password is right here, so only the length of the new one, 5 characters, can
    // cause the refusal.
    assert.match(refused(await changePassword(phone, s.config.demoPassword, 'short'), 400), /at least 8/);
    refused(await changePassword(phone, '', 'a-new-secret'), 400);
    // the refusals changed nothing and ended no session
    data(await me(laptop));

    // The session that makes the change survives it: phone still reads its profile below, while
    // laptop gets 401.
    data(await changePassword(phone, s.config.demoPassword, 'a-new-secret'));
    data(await me(phone));
    assert.equal((await me(laptop)).status, 401);
    // Without a second argument the harness signs in with the password the seeded members start
    // with, which must no longer work for this account.
    await assert.rejects(s.login(String(phone.user.email)));
    await s.login(String(phone.user.email), 'a-new-secret');
  });

  test('profile_update answers the updated user and refuses an e-mail another member uses', async () => {
    const who = await otherMember(s, 21);
    const taken = await otherMember(s, 22);
    // A complete, acceptable body. The cases further down copy it and alter one field each, so
    // each refusal can be traced to that field.
    const body = {
      first_name: ' Rehema ',
      last_name: 'Kimaro',
      email: 'rehema.kimaro@example.co.tz',
      mobile_no: '+255 711 000 111',
      address: 'Mbezi',
      bio: 'Tailor',
      gender: 'female',
      // a new e-mail address needs the current password
      password: s.config.demoPassword,
    };
    const user = data(await s.api('POST', 'profile_update', { token: who.token, body }));
    // The spaces around ' Rehema ' are gone from the full name, and below 'female' comes back as
    // 'Female': the answer shows the cleaned values, not the ones sent.
    assert.equal(user.full_name, 'Rehema Kimaro');
    assert.equal(user.email, 'rehema.kimaro@example.co.tz');
    assert.equal(user.mobile_no, '+255 711 000 111');
    assert.equal(user.gender, 'Female');
    assert.equal(user.id, who.id);
    assert.equal((data(await me(who)).user as Json).bio, 'Tailor');

    // Upper case shows that the comparison of addresses ignores case. The spread keeps the current
    // password in the body, so a missing password cannot be the reason for the refusal.
    const clash = { ...body, email: String(taken.user.email).toUpperCase() };
    assert.match(
      refused(await s.api('POST', 'profile_update', { token: who.token, body: clash }), 400),
      /already uses/,
    );
    // Reads the whole row, so a refused update that touched even one column would show in the
    // comparison after the loop.
    const stored = async () => await s.db.get('SELECT * FROM users WHERE id = ?', who.id);
    const kept = await stored();
    // The message is matched as well as the status, because a 400 alone would not tell which check
    // refused the body.
    for (const [bad, message] of [
      [{ ...body, first_name: '' }, /first name/i],
      [{ ...body, email: 'nobody' }, /e-mail address does not look right/],
      [{ ...body, email: 'two@at@signs.tz' }, /e-mail address does not look right/],
      [{ ...body, mobile_no: '0712 ABC 111' }, /phone number may contain only digits/],
      [{ ...body, mobile_no: '+255 call me' }, /phone number may contain only digits/],
      [{ ...body, gender: 'x' }, /Gender/],
    ] as const) {
      assert.match(
        refused(await s.api('POST', 'profile_update', { token: who.token, body: bad }), 400),
        message,
      );
    }
    // One comparison after the loop covers all six refused bodies: had one of them been partly
    // saved, the row would differ.
    assert.deepEqual(await stored(), kept);
    // An empty number is allowed, and spaces, brackets, hyphens and a leading plus are kept as
    // typed. The body repeats the e-mail this member already has, which must not count as used by
    // another member.
    for (const mobile_no of ['', '0712 000 111', '+255 (0) 712-000-111']) {
      const saved = data(
        await s.api('POST', 'profile_update', { token: who.token, body: { ...body, mobile_no } }),
      );
      assert.equal(saved.mobile_no, mobile_no);
    }
  });

  test('while staff view the app as a member, profile and password changes are refused', async () => {
    const staff = await admin(s);
    const target = await otherMember(s, 23);
    const view = data(
      await s.api('POST', 'admin/login_as', { token: staff.token, body: { member_id: target.id } }),
    );
    // This token belongs to the member view. The staff user's own token would act on the staff
    // account instead.
    const token = String(view.token);
    // Inside this test the name hides the imported before hook. The two columns are the ones the
    // refused calls below would have changed.
    const before = await s.db.get('SELECT first_name, password_hash FROM users WHERE id = ?', target.id);
    const profile = await s.api('POST', 'profile_update', {
      token,
      body: { first_name: 'Changed', email: String(target.user.email) },
    });
    assert.match(refused(profile, 403), /viewing as a member/);
    // The old password is correct and the new one long enough, so the member view is the only
    // ground left for refusing.
    refused(
      await s.api('POST', 'change_password', {
        token,
        body: { old_password: s.config.demoPassword, new_password: 'another-secret' },
      }),
      403,
    );
    assert.deepEqual(
      await s.db.get('SELECT first_name, password_hash FROM users WHERE id = ?', target.id),
      before,
    );
    // reading as the member still works
    data(await s.api('GET', 'dashboard', { token }));
  });

  test('a photo is stored under a random name and served back; anything but a picture is refused', async () => {
    const who = await otherMember(s, 24);
    const answer = data(await s.api('POST', 'photo', { token: who.token, body: form({}, { photo: PNG }) }));
    const url = String(answer.photo_url);
    // The form helper sends every file as upload.bin with a generic type, so the .png ending
    // cannot come from the client. The 48 hex digits amount to 24 bytes.
    assert.match(url, /\/uploads\/[0-9a-f]{48}\.png$/);
    // The address in the answer is complete, so it is fetched directly, with the member's token in
    // the header as for any other call.
    const served = await fetch(url, { headers: { authorization: `Bearer ${who.token}` } });
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.equal((data(await me(who)).user as Json).photo_url, url);

    // Both files are sent with the same name and declared type as the PNG, so only their bytes can
    // give them away.
    for (const file of [PDF, Buffer.from('GIF89a not accepted')]) {
      refused(await s.api('POST', 'photo', { token: who.token, body: form({}, { photo: file }) }), 400);
    }
    // A form with a text field but no file at all must be refused too, not treated as a request to
    // clear the photo.
    refused(await s.api('POST', 'photo', { token: who.token, body: form({ note: 'no file' }) }), 400);
    assert.equal((data(await me(who)).user as Json).photo_url, url);
    // the refusals left the stored photo in place
    assert.ok(existsSync(join(s.config.uploadDir, url.slice(url.lastIndexOf('/') + 1))));
  });

  test('a new photo removes the one it replaces, also when two are sent at once', async () => {
    const who = await otherMember(s, 25);
    const nameOf = (url: unknown) => String(url).slice(String(url).lastIndexOf('/') + 1);
    // A photo lives in two places, a file in the upload folder and a row in uploads. Checking both
    // catches a cleanup that removes only one of them.
    const stored = async (name: string) => ({
      file: existsSync(join(s.config.uploadDir, name)),
      row: await count(s, 'SELECT COUNT(*) FROM uploads WHERE name = ?', name),
    });
    const send = () => s.api('POST', 'photo', { token: who.token, body: form({}, { photo: PNG }) });
    const first = nameOf(data(await send()).photo_url);
    const second = nameOf(data(await send()).photo_url);
    assert.deepEqual(await stored(first), { file: false, row: 0 });
    assert.deepEqual(await stored(second), { file: true, row: 1 });

    // Either request may finish last, so the test does not assume a winner. It asks the profile
    // which photo was kept and expects it to be one of the two.
    const both = (await Promise.all([send(), send()])).map((a) => nameOf(data(a).photo_url));
    const kept = nameOf((data(await me(who)).user as Json).photo_url);
    assert.ok(both.includes(kept));
    // Both the earlier photo and the loser of the race must be gone. The name is passed as the
    // assertion message to show which one was left behind.
    for (const name of [second, ...both.filter((n) => n !== kept)])
      assert.deepEqual(await stored(name), { file: false, row: 0 }, name);
    assert.deepEqual(await stored(kept), { file: true, row: 1 });
  });

  test('a photo over the upload limit, or sent while staff view as the member, changes nothing', async () => {
    const small = await startTestServer({ UPLOAD_LIMIT: '2048' });
    try {
      const who = await small.login(String((await otherMember(small, 27)).user.email));
      const photoOf = async () => await small.db.get('SELECT photo FROM users WHERE id = ?', who.user.id);
      const before = await photoOf();
      // The PNG bytes come first, so the file still starts as a picture; the 4096 added bytes take
      // it past the limit of 2048. The answer is therefore 413 for size, not 400 for type.
      const big = Buffer.concat([PNG, Buffer.alloc(4096)]);
      const answer = await small.api('POST', 'photo', { token: who.token, body: form({}, { photo: big }) });
      assert.match(refused(answer, 413), /too large/);
      assert.deepEqual(await photoOf(), before);
    } finally {
      // Closing in finally keeps a failed assertion from leaving the second server running.
      await small.close();
    }

    const staff = await admin(s);
    const target = await otherMember(s, 28);
    const view = data(
      await s.api('POST', 'admin/login_as', { token: staff.token, body: { member_id: target.id } }),
    );
    const photoOf = async () => await s.db.get('SELECT photo FROM users WHERE id = ?', target.id);
    const before = await photoOf();
    // The same small PNG is accepted from a member's own session in the tests above, so the 403
    // comes from the view and not from the file.
    const answer = await s.api('POST', 'photo', {
      token: String(view.token),
      body: form({}, { photo: PNG }),
    });
    assert.match(refused(answer, 403), /viewing as a member/);
    assert.deepEqual(await photoOf(), before);
  });

  test('device tokens are kept per user and removed only by their owner', async () => {
    const [a, b] = [await otherMember(s, 25), await otherMember(s, 26)];
    const devices = (userId: number) => count(s, 'SELECT COUNT(*) FROM devices WHERE user_id = ?', userId);
    const register = (who: SignedIn, token: string) =>
      s.api('POST', 'device_register', {
        token: who.token,
        body: { token, platform: 'android', device_name: 'Android phone' },
      });
    data(await register(a, 'fcm-token-1'));
    // Registering the same token again must succeed without adding a second row.
    data(await register(a, 'fcm-token-1'));
    assert.equal(await devices(a.id), 1);
    // Another user's request is answered as a success but removes nothing, as the count below
    // shows.
    data(await s.api('POST', 'device_unregister', { token: b.token, body: { token: 'fcm-token-1' } }));
    assert.equal(await devices(a.id), 1);
    // the phone changes hands: the token follows the user who registers it last
    data(await register(b, 'fcm-token-1'));
    // The token moves instead of being copied: a drops from 1 to 0 as b rises to 1.
    assert.deepEqual([await devices(a.id), await devices(b.id)], [0, 1]);
    data(await s.api('POST', 'device_unregister', { token: b.token, body: { token: 'fcm-token-1' } }));
    assert.equal(await devices(b.id), 0);
    refused(await s.api('POST', 'device_register', { token: a.token, body: { token: '' } }), 400);
  });

  test('push_test says plainly that push is not set up while no messaging key is configured', async () => {
    const who = await otherMember(s, 27);
    const answer = data(await s.api('POST', 'push_test', { token: who.token }));
    // data() has already unwrapped the body, so the flag is expected twice: at the top of the data
    // and again in an object nested under its own data key. The call itself counts as a success.
    assert.equal(answer.configured, false);
    assert.equal((answer.data as Json).configured, false);
    assert.match(String(answer.message), /not set up/);
  });

  test('member routes need a signed-in user, and staff routes refuse members', async () => {
    const who = await otherMember(s, 28);
    // No token is sent, so each route must answer 401. The path is the assertion message, which
    // names the failing route.
    for (const path of ['dashboard', 'loans', 'transactions', 'shares', 'fines', 'collaterals']) {
      assert.equal((await s.api('GET', path)).status, 401, path);
    }
    for (const path of ['admin/dashboard', 'admin/loans', 'admin/members']) {
      // Here the session is valid but the role is wrong, hence 403 and not 401.
      refused(await s.api('GET', path, { token: who.token }), 403);
    }
  });
});
