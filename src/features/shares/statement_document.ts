// The printed annual statement: the same texts for the phone's print service and the browser's file.
import { type AnnualStatement, type Org, type User } from '../../core/api_types';
import { money, niceDate } from '../../core/format';
import { currentLanguage, t } from '../../core/i18n/texts';
import { list, n, obj, s, type Wire } from '../../core/json_ext';
import { type PrintDocument } from '../../platform/contracts';

export interface StatementSource {
  data: Wire<AnnualStatement>;
  year: number;
  user: Wire<User>;
  org: Wire<Org>;
  /** When the document is made. */
  now: Date;
}

/** "statement-{account}-{year}.pdf", with the account number cut down to safe characters. */
export function statementFileName(account: string, year: number): string {
  const safe = account
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return `statement-${safe || 'member'}-${year}.pdf`;
}

function memberName(user: Wire<User>): string {
  const full = s(user, 'full_name').trim();
  return full || `${s(user, 'first_name')} ${s(user, 'last_name')}`.trim();
}

function madeOn(now: Date): string {
  const day = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  const time = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  return t('shares.document.madeOn', { date: niceDate(day), time });
}

/**
 * The statement of one year, in the language on screen; its amounts are always written out, whatever
 * the screen hides.
 */
export function statementDocument({ data, year, user, org, now }: StatementSource): PrintDocument {
  const account = s(user, 'account_number');
  return {
    fileName: statementFileName(account, year),
    issuer: s(org, 'name'),
    title: t('shares.document.title', { year }),
    details: [
      t('shares.document.member', { name: memberName(user) }),
      t('shares.document.account', { account }),
    ],
    columns: [t('shares.document.contributions'), t('shares.document.total')],
    rows: list(data, 'rows').map((row) => ({ label: s(row, 'label'), amount: money(n(row, 'total')) })),
    total: {
      label: t('shares.document.net', { year }),
      amount: money(n(obj(data, 'monthly_totals'), 'total')),
    },
    footer: madeOn(now),
    language: currentLanguage(),
  };
}
