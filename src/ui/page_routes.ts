// The app's pages by name, each with the parameters it opens with. Openers name a page and never
// import it, so a page's code and its openers cannot pull each other in; the signed-in area hands the
// table of what each name shows to the navigator.
import { type ReactElement } from 'react';

import { push } from './page_stack';

export interface PageParams {
  pay: { shares?: boolean; loanId?: string } | undefined;
  applyLoan: undefined;
  loan: { loanId: string };
  guarantor: undefined;
  transactions: undefined;
  statement: undefined;
  fines: undefined;
  notices: undefined;
  collaterals: undefined;
  dependants: undefined;
  editProfile: undefined;
  changePassword: undefined;
  staffLoan: { loanId: string };
  memberDetail: { memberId: string };
  overdue: undefined;
  noticeEditor: undefined;
  finesRegister: undefined;
}

export type PageName = keyof PageParams;

/** The pages that open without parameters. */
export type PlainPageName = { [N in PageName]: undefined extends PageParams[N] ? N : never }[PageName];

/** What each name shows. */
export type PageTable = { readonly [N in PageName]: (params: PageParams[N]) => ReactElement };

/** A page with its parameters, as one value (what a notification leads to). */
export type PageRequest = { [N in PageName]: { name: N; params: PageParams[N] } }[PageName];

type ParamArgs<N extends PageName> = undefined extends PageParams[N]
  ? [params?: PageParams[N]]
  : [params: PageParams[N]];

let table: PageTable | null = null;

/** The navigator's table; pages open only while one is in place. */
export function setPageTable(pages: PageTable | null): void {
  table = pages;
}

/**
 * Opens the page `name` above the current one; resolves with what it closed with (true when it
 * changed data), absent when closed by back.
 */
export function openPage<N extends PageName>(name: N, ...[params]: ParamArgs<N>): Promise<unknown> {
  return openRequest({ name, params } as PageRequest);
}

/** Opens a page given as one value. */
export function openRequest(request: PageRequest): Promise<unknown> {
  if (!table) return Promise.resolve(undefined);
  const build = table[request.name] as (params: PageRequest['params']) => ReactElement;
  return push(build(request.params));
}
