// The shapes of the server's answers: the `data` of each `/api/` route, as the reference server
// builds it and the app's screens read it. Types only (no code), so both sides import it: the
// server with `import type`, which leaves nothing of it at run time.
//
// How the two sides use it, through the route map of `api_routes.ts` that names the answer of each route:
// - The server registers each handler under its route (`route(app, 'GET dashboard', ...)`), and its
//   answer is checked against the shape. A field renamed or left out there fails the type check.
// - The app's client infers the shape from the path it calls (`api.get('dashboard')` is a
//   `Wire<MemberDashboard>`), and the screens read the fields through the accessors of `json_ext.ts` as
//   before: `n(summary, 'loan_balance')`, `obj(data, 'summary')`, `list(data, 'active_loans')`. The key is
//   checked against the shape (a renamed field fails the type check on both sides), `obj` and `list` carry
//   the shape of what they open, and the accessors still fall back when an older server leaves a field
//   out or sends it as text.
// - The test kit's builders are whole records of these shapes and its scripted answers are checked
//   against their route, so a fixture that drifts from the server fails the type check too.
//
// Money is whole shillings, dates "YYYY-MM-DD", moments "YYYY-MM-DD HH:MM:SS" (UTC). Approval
// statuses are 0 pending, 1 approved, 2 rejected. Loan numbers the screens pass on (`loan_id`)
// are text.

/** The answer of a route that only confirms (logout, device_register, collateral_delete, ...). */
export type Done = Record<string, never>;

export type LoanState = 'awaiting_guarantors' | 'in_review' | 'active' | 'rejected' | 'closed' | 'withdrawn';

/** A record named in a picker: a disburse method, a relationship. */
export interface Named {
  id: number;
  name: string;
}

// --- core -------------------------------------------------------------------------------------

/** GET ping */
export interface Ping {
  service: string;
  time: string;
}

/** The signed-in user (never any password field). */
export interface User {
  id: number;
  org_id: number;
  first_name: string;
  last_name: string;
  full_name: string;
  user_name: string;
  email: string;
  phone: string;
  mobile_no: string;
  address: string;
  bio: string;
  gender: string;
  role: string;
  is_staff: boolean;
  /** absolute; empty without a photo */
  photo_url: string;
  account_number: string;
  registered_on: string;
}

export interface Org {
  id: number;
  slug: string;
  name: string;
  currency: string;
}

/** GET me */
export interface Me {
  user: User;
  org: Org;
}

/** POST login, POST admin/login_as */
export interface Session extends Me {
  token: string;
}

/** POST forgot_password, POST change_password */
export interface Message {
  message: string;
}

// --- member: home and loans ---------------------------------------------------------------------

/** The figures of a member's money, on the member's screens and the staff's member view. */
export interface MemberFigures {
  share_capital: number;
  shares_count: number;
  social_contributions: number;
  loan_balance: number;
  social_loan_balance: number;
  available_credit: number;
}

/** A loan in a list (the loans list, the dashboard, the staff's loan book). */
export interface LoanListItem {
  loan_id: string;
  state: LoanState;
  state_label: string;
  product_name: string;
  member_name: string;
  applied_on: string;
  /** 0 to 1 */
  progress: number;
  balance: number;
  amount_applied: number;
  total_due: number;
  period_months: number;
}

export interface NextDue {
  date: string;
  amount: number;
  overdue: boolean;
}

export interface ActivityItem {
  /** a ledger kind ("share", "social", "repayment", "fine") or "loan" for a disbursement */
  kind: string;
  status: number;
  title: string;
  date: string;
  amount: number;
  status_label: string;
}

export interface Notice {
  id: number;
  title: string;
  body: string;
  date: string;
}

/** GET dashboard */
export interface MemberDashboard {
  summary: MemberFigures;
  alerts: { guarantor_requests: number; open_applications: number };
  /** left out when nothing is due */
  next_due?: NextDue;
  active_loans: LoanListItem[];
  activity: ActivityItem[];
  notices: Notice[];
}

/** GET loans, GET notices and the other plain lists */
export interface Items<T> {
  items: T[];
}

export interface Instalment {
  no: number;
  due_date: string;
  amount: number;
  paid: boolean;
  overdue: boolean;
  /** what is paid of an instalment not paid in full */
  partial: number;
}

export interface LoanGuarantor {
  name: string;
  /** absent on the borrower's page until the guarantor has approved */
  phone?: string;
  /** "Pending", "Approved", "Declined" */
  status: string;
}

export interface LoanPayment {
  date: string;
  description: string;
  amount: number;
  status_label: string;
}

/** GET loan/{id}, GET admin/loan/{id} */
export interface LoanDetail extends LoanListItem {
  next_installment: { due_date: string; amount: number; partial: number; overdue: boolean } | null;
  overdue_amount: number;
  principal: number;
  interest: number;
  insurance: number;
  paid: number;
  interest_rate: number;
  /** what the member wrote when applying */
  note: string;
  /** what the staff member wrote with the decision */
  remark: string;
  schedule: Instalment[];
  guarantors: LoanGuarantor[];
  collaterals: { name: string; amount: number }[];
  payments: LoanPayment[];
}

export interface LoanProduct {
  id: number;
  name: string;
  category: string;
  description: string;
  interest_rate: number;
  period_months: number;
  insurance_pct: number;
  max_amount: number;
  /** the cooperative's smallest loan, the same for every product */
  min_amount: number;
  guarantors_required: number;
}

export interface CollateralChoice {
  id: number;
  name: string;
  amount: number;
}

/** GET loan_products */
export interface LoanProducts {
  products: LoanProduct[];
  summary: MemberFigures;
  disburse_methods: Named[];
  guarantors: { required: number };
  collaterals: CollateralChoice[];
}

/** POST loan_quote */
export interface LoanQuote {
  installment: number;
  total_repay: number;
  interest: number;
  insurance: number;
  disbursed: number;
  months: number;
  warnings: string[];
}

/** POST loan_apply, POST loan_withdraw, POST admin/loan_decision */
export interface LoanStateAnswer {
  loan_id: string;
  state: LoanState;
}

// --- member: guarantors -------------------------------------------------------------------------

/** GET guarantor_candidates (items) */
export interface GuarantorCandidate {
  id: number;
  name: string;
  /** "A/C {account number}" */
  detail: string;
}

/** GET guarantor_requests (items) */
export interface GuarantorRequest {
  loan_id: string;
  borrower: string;
  product: string;
  amount: number;
  period_months: number;
  date: string;
  /** "pending", "approved", "declined" or "closed" */
  status: string;
}

/** GET guarantees (items): a loan the member approved as guarantor that is still being repaid */
export interface Guarantee {
  loan_id: string;
  borrower: string;
  product: string;
  /** what the member stands behind: the amount lent, never more than the amount they approved */
  amount: number;
  /** what the borrower still owes on the loan */
  balance: number;
  /** an instalment is past its due date and not paid in full */
  overdue: boolean;
}

/** GET guarantees */
export interface Guarantees extends Items<Guarantee> {
  /** the sum of `amount` over `items` */
  total: number;
  count: number;
}

/** POST guarantor_respond */
export interface GuarantorAnswer {
  loan_id: string;
  status: 'approved' | 'declined';
  loan_state: LoanState;
}

// --- member: savings and records ----------------------------------------------------------------

/** GET shares */
export interface Shares {
  ownership_pct: number;
  share_capital: number;
  shares_count: number;
  share_value: number;
  history: { no_of_shares: number; date: string; amount: number; status_label: string }[];
}

/** GET social */
export interface Social {
  balance: number;
  social_loan_balance: number;
  items: { date: string; amount: number; status_label: string }[];
}

/** One line of a statement: a value per month and their total. */
export interface StatementLine {
  label: string;
  total: number;
  values: number[];
}

/** GET annual_statement */
export interface AnnualStatement {
  year: number;
  years: number[];
  months: string[];
  rows: StatementLine[];
  monthly_totals: { total: number; values: number[] };
}

/** GET fines (items) */
export interface MemberFine {
  id: number;
  category: string;
  date: string;
  description: string;
  amount: number;
  paid: boolean;
  /** 0 a payment waits for approval, 1 paid, 2 its latest payment was rejected, 3 unpaid (as StaffFine) */
  approval: number;
  approval_label: string;
}

/** GET fines */
export interface MemberFines extends Items<MemberFine> {
  unpaid_total: number;
}

/** GET collaterals (items), POST collateral_save */
export interface Collateral {
  id: number;
  name: string;
  description: string;
  amount: number;
  in_use: boolean;
}

/** GET dependants (items) */
export interface Dependant {
  unique_id: string;
  name: string;
  relationship: string;
  relationship_id: number;
  phone: string;
  email: string;
  address: string;
  /** "Active" or "Inactive" */
  status: string;
}

/** POST dependant_save */
export interface DependantSaved {
  unique_id: string;
}

// --- member: payments, account, devices ---------------------------------------------------------

/** A part of a payment as a line: "Loan #12 repayment", "3 shares", ... */
export interface PaymentPart {
  label: string;
  amount: number;
}

/** GET transactions (items) */
export interface MemberPayment {
  id: number;
  date: string;
  amount: number;
  status: number;
  status_label: string;
  items: PaymentPart[];
  /** the finance team's comment, or the provider's refusal */
  comment: string;
  /** how it was paid: reported with a proof, or from the app by M-Pesa */
  method: 'report' | 'mpesa';
  /** the M-Pesa receipt number once confirmed, else empty */
  receipt: string;
}

/** GET lookups */
export interface Lookups {
  share_value: number;
  share_options: number[];
  fine_categories: { id: number; name: string; amount: number }[];
  period: { month: number; year: number };
  relationships: Named[];
  disburse_methods: Named[];
  /** whether members may pay with M-Pesa from the app */
  mobile_payments: boolean;
}

/** POST post_payment */
export interface PaymentReported {
  id: number;
  amount: number;
  status: number;
  status_label: string;
}

/** POST mobile_payment and GET mobile_payment: a payment made with M-Pesa from the app. */
export interface MobilePayment {
  id: number;
  state: 'pending' | 'confirmed' | 'refused';
  /** our own total of the payment */
  amount: number;
  /** the paying phone, 255XXXXXXXXX */
  phone: string;
  receipt: string;
  /** the provider's refusal in the member's words, once refused */
  message: string;
  /** false while a confirmed payment waits for staff to apply it (its loan changed meanwhile) */
  applied: boolean;
}

/** POST photo */
export interface Photo {
  photo_url: string;
}

/** Where a tapped notification leads, by the word in its `screen` field. */
export type PushScreen = 'loan' | 'guarantor' | 'notices' | 'history';

/** A notification's data: texts only, as messaging carries them; `screen` empty opens nothing. */
export interface PushPayload {
  title: string;
  body: string;
  screen: PushScreen | '';
  loan_id: string;
}

/** POST push_test */
export interface PushTest {
  configured: boolean;
  message: string;
  data: { configured: boolean };
}

// --- staff --------------------------------------------------------------------------------------

/** Portfolio at risk: percent with two decimals, and the late loans. */
export interface Par {
  par1: number;
  par30: number;
  par60: number;
  par90: number;
  late_loans: number;
  overdue_amount: number;
}

/** GET admin/dashboard */
export interface AdminDashboard {
  kpis: {
    loan_portfolio: number;
    loan_repaid: number;
    loan_outstanding: number;
    members: number;
    active_loans: number;
    share_capital: number;
    social_fund: number;
  };
  approvals: {
    loan_applications: number;
    transactions: number;
    other_items: number;
    awaiting_guarantors: number;
  };
  par: Par;
  /** approved money in per month of `year` */
  series: { months: string[]; repayments: number[]; shares: number[]; social: number[] };
  year: number;
}

/** GET admin/loans */
export interface AdminLoans extends Items<LoanListItem> {
  total: number;
}

/** GET admin/transactions (items): a payment the member reported, with its parts. */
export interface StaffPayment {
  id: number;
  status: number;
  status_label: string;
  member_name: string;
  account_number: string;
  date: string;
  amount: number;
  items: PaymentPart[];
  /** the member's note */
  comment: string;
  /** the finance team's answer */
  decision_comment: string;
  proof_url: string;
}

/** GET admin/transactions (other_items): a pending ledger entry outside a grouped payment. */
export interface OtherItem {
  type: 'repayment' | 'share' | 'social' | 'fine';
  id: number;
  member_name: string;
  account_number: string;
  phone: string;
  headline: string;
  label: string;
  date: string;
  amount: number;
  rows: { label: string; value: string }[];
  note: string;
  proof_url: string;
}

/** GET admin/transactions */
export interface AdminTransactions extends Items<StaffPayment> {
  other_items: OtherItem[];
}

/** POST admin/transaction_decision */
export interface PaymentDecided {
  id: number;
  decided: true;
}

/** POST admin/item_decision */
export interface ItemDecided extends PaymentDecided {
  type: OtherItem['type'];
}

/** GET admin/members (items) */
export interface RegisterMember {
  id: number;
  name: string;
  photo_url: string;
  account_number: string;
  share_capital: number;
}

/** GET admin/members */
export interface AdminMembers extends Items<RegisterMember> {
  total: number;
}

/** GET admin/member/{id} */
export interface AdminMember {
  user: User;
  summary: MemberFigures & { loan_repaid: number };
  loans: LoanListItem[];
  statement: { year: number; months: string[]; rows: StatementLine[] };
  fines: { category: string; date: string; amount: number; paid: boolean }[];
}

/** GET admin/overdue (items) */
export interface OverdueLoan {
  loan_id: number;
  member_name: string;
  mobile_no: string;
  /** days since the oldest late instalment */
  days: number;
  instalments: number;
  overdue: number;
}

/** GET admin/overdue */
export interface AdminOverdue extends Items<OverdueLoan> {
  par: Par;
}

/** GET admin/fines (items) */
export interface StaffFine {
  id: number;
  member_name: string;
  category: string;
  date: string;
  amount: number;
  paid: boolean;
  /** 0 a payment waits for approval, 1 paid, 2 its latest payment was rejected, 3 unpaid */
  approval: number;
  approval_label: string;
}

/** POST admin/notice_save */
export interface NoticeSaved {
  notice: Notice;
}

/** POST admin/notice_delete */
export interface NoticeDeleted {
  id: number;
  deleted: true;
}

/**
 * One line of GET admin/activity: a member view started or ended, a change it was refused, or a
 * payment a mobile-money provider decided.
 */
export interface ActivityEntry {
  id: number;
  action: 'view_start' | 'view_end' | 'refused' | 'mobile_payment';
  /** For a refused change, the request that was refused ("POST loan_apply"); for a mobile payment, what was decided. */
  detail: string;
  address: string;
  at: string;
  /** none when a provider decided */
  staff_id: number | null;
  /** the staff member, or the provider ("M-Pesa") */
  staff_name: string;
  member_id: number;
  member_name: string;
}

/** GET admin/activity, newest first */
export interface ActivityLog {
  entries: ActivityEntry[];
}
