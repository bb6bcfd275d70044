// The routes the loan application calls: the form once per opening, a quote after every pause in
// typing, and the application itself, whose credit check and insert share one transaction.
import autocannon from 'autocannon';

import { demo, startServer } from '../e2e/harness';

import { line } from './measure';

async function memberToken(url: string): Promise<string> {
  const res = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: demo.memberEmail, password: demo.password, org: demo.org }),
  });
  const body = (await res.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return body.data.token;
}

async function run(url: string, token: string, method: 'GET' | 'POST', body?: object): Promise<string> {
  const result = await autocannon({
    url,
    method,
    connections: 50,
    duration: 4,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const refused = result.non2xx > 0 ? `, ${result.non2xx} refused` : '';
  return `${result.requests.average.toFixed(0)} req/s, p99 ${result.latency.p99} ms${refused}`;
}

export async function benchLoanApplication(): Promise<void> {
  const server = await startServer();
  try {
    const token = await memberToken(server.url);
    const api = (path: string) => `${server.url}/api/${path}`;
    line('GET loan_products (member)', await run(api('loan_products'), token, 'GET'));
    const quote = { loan_product_id: 1, amount: 1_200_000 };
    line('POST loan_quote (member)', await run(api('loan_quote'), token, 'POST', quote));
    // Past the available credit every application is refused inside its transaction: the figure
    // is the cost of the check under load, with nothing written.
    const over = { loan_product_id: 5, amount: 900_000_000 };
    line('POST loan_apply above the credit (member)', await run(api('loan_apply'), token, 'POST', over));
  } finally {
    await server.close();
  }
}
