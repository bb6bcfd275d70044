// The answer of a payment report is cut off after the server stored it, as a dropping proxy or a
// lost mobile connection does: the member taps again, and one payment is recorded and shown as sent.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { apiGetAs, demo, demoMemberOnHome, journey, screenshot } from './harness';

const run = journey();

async function paymentsOf(amount: number): Promise<number> {
  const items = (await apiGetAs(run.server, demo.memberEmail, 'transactions', demo.org)).items as {
    amount: number;
  }[];
  return items.filter((p) => p.amount === amount).length;
}

for (const dark of [false, true]) {
  const scheme = dark ? 'dark' : 'light';
  test(`a payment report whose answer was lost is recorded once when sent again (${scheme})`, async () => {
    const amount = dark ? 31_250 : 23_450;
    const page = await demoMemberOnHome(run, { dark });
    await page.getByTestId('nav-center').click();
    await page.getByRole('switch', { name: 'Loan repayment' }).click();
    await page.getByLabel('Amount (TZS)').fill(String(amount));

    // the first sending reaches the server, which stores it; its answer never comes back
    let stored = 0;
    await page.route('**/api/post_payment', async (route) => {
      if (stored === 0) {
        const answer = await route.fetch();
        assert.equal(answer.status(), 200);
        stored += 1;
        await route.abort('connectionreset');
      } else {
        await route.continue();
      }
    });
    await page.getByRole('button', { name: 'Submit payment' }).click();
    await page.getByText("Can't reach the server", { exact: false }).first().waitFor({ timeout: 15_000 });
    assert.equal(await paymentsOf(amount), 1, 'the server kept the first sending');
    // what the member typed is still there to send again
    assert.equal(await page.getByLabel('Amount (TZS)').inputValue(), amount.toLocaleString('en-US'));
    await screenshot(page, `lost_answer_error_${scheme}`);

    await page.getByRole('button', { name: 'Submit payment' }).click();
    await page.getByText('Payment sent').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await screenshot(page, `lost_answer_sent_${scheme}`);
    assert.equal(await paymentsOf(amount), 1, 'one payment, not two');
    await page.context().close();
  });
}
