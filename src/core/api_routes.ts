// The routes of the server's `/api/`, each with what it is sent and what it answers. Types only,
// shared like `api_types.ts`: the server registers its handlers through it (their answers are
// checked against `answer`), the app's client infers an answer from the path it calls and checks the
// body it sends, and the test kit's scripted server checks the answers a test scripts.
//
// A key is "METHOD path" with the server's own path parameters (`loan/:id`); the app calls the
// concrete path (`loan/12`). `query` values are text as they go in the address; `form` is the text
// fields of a multipart upload (its files are named by the call).
import type * as A from './api_types';

/** A loan number as the app passes it on: its text, or a number. */
type LoanRef = string | number;

type LoanFilter = 'all' | A.LoanState;
type StaffLoanFilter = 'all' | 'applications' | 'active' | 'closed' | 'rejected';

export interface Endpoints {
  // --- core
  'GET ping': { answer: A.Ping };
  'POST login': { body: { email: string; password: string; org?: string }; answer: A.Session };
  'GET me': { answer: A.Me };
  'POST logout': { body: NoBody; answer: A.Done };
  'POST forgot_password': { body: { email: string; org?: string }; answer: A.Message };
  'POST admin/login_as': { body: { member_id: number }; answer: A.Session };

  // --- member: home and loans
  'GET dashboard': { answer: A.MemberDashboard };
  'GET loans': { query: { state?: LoanFilter }; answer: A.Items<A.LoanListItem> };
  'GET loan/:id': { answer: A.LoanDetail };
  'GET loan_products': { answer: A.LoanProducts };
  'POST loan_quote': { body: { loan_product_id: number; amount: number }; answer: A.LoanQuote };
  'POST loan_apply': {
    body: {
      loan_product_id: number;
      amount: number;
      /** a disburse method's id, or empty for none */
      disburse_method: string;
      note: string;
      guarantors: { id: number; note: string }[];
      collateral_ids: number[];
    };
    answer: A.LoanStateAnswer;
  };
  'POST loan_withdraw': { body: { loan_id: LoanRef }; answer: A.LoanStateAnswer };

  // --- member: guarantors
  'GET guarantor_candidates': { query: { q?: string }; answer: A.Items<A.GuarantorCandidate> };
  'GET guarantor_requests': {
    query: { status?: 'all' | 'pending' | 'answered' };
    answer: A.Items<A.GuarantorRequest>;
  };
  'GET guarantees': { answer: A.Guarantees };
  'POST guarantor_respond': {
    body: { loan_id: LoanRef; action: 'approve' | 'decline'; reason?: string };
    answer: A.GuarantorAnswer;
  };

  // --- member: savings and records
  'GET shares': { answer: A.Shares };
  'GET social': { answer: A.Social };
  'GET annual_statement': { query: { year?: string }; answer: A.AnnualStatement };
  'GET fines': { answer: A.MemberFines };
  'GET collaterals': { answer: A.Items<A.Collateral> };
  'POST collateral_save': {
    body: { name: string; amount: number; description: string };
    answer: A.Collateral;
  };
  'POST collateral_delete': { body: { id: number }; answer: A.Done };
  'GET dependants': { answer: A.Items<A.Dependant> };
  'POST dependant_save': {
    body: {
      unique_id: string;
      name: string;
      phone: string;
      email: string;
      address: string;
      relationship_id: number;
      status?: 'Active' | 'Inactive';
    };
    answer: A.DependantSaved;
  };
  'POST dependant_delete': { body: { unique_id: string }; answer: A.Done };
  'GET notices': { answer: A.Items<A.Notice> };

  // --- member: payments, account, devices
  'GET transactions': {
    query: { status?: 'all' | '0' | '1' | '2'; limit?: string };
    answer: A.Items<A.MemberPayment>;
  };
  'GET lookups': { answer: A.Lookups };
  'POST post_payment': {
    form: {
      /** JSON text of `[{ loan_id, amount }]` */
      repayments?: string;
      no_of_shares?: string;
      social_amount?: string;
      fine_category_id?: string;
      payment_month?: string;
      description?: string;
    };
    answer: A.PaymentReported;
  };
  'POST mobile_payment': {
    /** the fields of a payment report, without the proof, and the paying phone */
    body: {
      repayments?: string;
      no_of_shares?: string;
      social_amount?: string;
      fine_category_id?: string;
      payment_month?: string;
      description?: string;
      phone: string;
    };
    answer: A.MobilePayment;
  };
  'GET mobile_payment': { query: { id: string }; answer: A.MobilePayment };
  'POST change_password': { body: { old_password: string; new_password: string }; answer: A.Message };
  'POST profile_update': {
    body: {
      first_name: string;
      last_name: string;
      email: string;
      mobile_no: string;
      address: string;
      bio: string;
      gender?: string;
    };
    answer: A.User;
  };
  'POST photo': { form: NoBody; answer: A.Photo };
  'POST device_register': {
    body: { token: string; platform: string; device_name: string };
    answer: A.Done;
  };
  'POST device_unregister': { body: { token: string }; answer: A.Done };
  'POST push_test': { body: NoBody; answer: A.PushTest };

  // --- staff
  'GET admin/dashboard': { answer: A.AdminDashboard };
  'GET admin/loans': {
    query: { state?: StaffLoanFilter; q?: string; limit?: string };
    answer: A.AdminLoans;
  };
  'GET admin/loan/:id': { answer: A.LoanDetail };
  'POST admin/loan_decision': {
    body: {
      loan_id: LoanRef;
      decision: 'approve' | 'decline';
      amount_given?: number;
      /** "YYYY-MM-DD"; today when empty */
      start_date?: string;
      remark?: string;
    };
    answer: A.LoanStateAnswer;
  };
  'GET admin/transactions': { query: { status?: string; limit?: string }; answer: A.AdminTransactions };
  'POST admin/transaction_decision': {
    body: { id: number; decision: 'approve' | 'reject'; comment?: string };
    answer: A.PaymentDecided;
  };
  'POST admin/item_decision': {
    body: { type: string; id: number; decision: 'approve' | 'reject'; comment?: string };
    answer: A.ItemDecided;
  };
  'GET admin/members': { query: { q?: string; limit?: string }; answer: A.AdminMembers };
  'GET admin/member/:id': { answer: A.AdminMember };
  'GET admin/overdue': { answer: A.AdminOverdue };
  'GET admin/fines': { answer: A.Items<A.StaffFine> };
  'POST admin/notice_save': { body: { title: string; body: string }; answer: A.NoticeSaved };
  'POST admin/notice_delete': { body: { id: number }; answer: A.NoticeDeleted };
  'GET admin/activity': { query: { limit?: string }; answer: A.ActivityLog };
}

/** The body of a route that is sent nothing. */
type NoBody = Record<string, never>;

export type Method = 'GET' | 'POST';

/** "METHOD path" of every route, as the server registers it. */
export type RouteKey = keyof Endpoints;

/** A server path with its parameters filled in as the app calls it: "loan/:id" is `loan/${string}`. */
type Concrete<P extends string> = P extends `${infer Head}:${string}/${infer Tail}`
  ? `${Head}${string}/${Concrete<Tail>}`
  : P extends `${infer Head}:${string}`
    ? `${Head}${string}`
    : P;

/** Every path the app may call with `M`. */
export type PathOf<M extends Method> = {
  [K in RouteKey]: K extends `${M} ${infer P}` ? Concrete<P> : never;
}[RouteKey];

/** The route a call of `M` on the concrete path `P` reaches. */
type EndpointAt<M extends Method, P extends string> = {
  [K in RouteKey]: K extends `${M} ${infer Q}` ? (P extends Concrete<Q> ? Endpoints[K] : never) : never;
}[RouteKey];

type Part<E, Name extends string> = E extends Record<Name, infer V> ? V : never;

/** What the route answers, in the envelope's `data`. */
export type AnswerOf<K extends RouteKey> = Endpoints[K]['answer'];
export type AnswerAt<M extends Method, P extends string> = Part<EndpointAt<M, P>, 'answer'>;
export type QueryAt<P extends string> = Part<EndpointAt<'GET', P>, 'query'>;
export type BodyAt<P extends string> = Part<EndpointAt<'POST', P>, 'body'>;
export type FormAt<P extends string> = Part<EndpointAt<'POST', P>, 'form'>;

/** The POST paths sent JSON, and those sent a multipart form. */
export type JsonPostPath = { [P in PathOf<'POST'>]: BodyAt<P> extends never ? never : P }[PathOf<'POST'>];
export type UploadPath = { [P in PathOf<'POST'>]: FormAt<P> extends never ? never : P }[PathOf<'POST'>];
