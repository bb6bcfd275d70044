// The demo cooperative of a new database: believable, deterministic (a fixed random sequence) and
// dated relative to today, so that "overdue" and "next due" hold whenever it is run. Every person
// in it is made up. Amounts are whole Tanzanian shillings.
import { hashPasswordSync, type PasswordHash } from '../auth/passwords';
import { type Config } from '../config';
import { addDays, addMonths, daysBetween, today } from '../db/dates';
import { type Db } from '../db/open';
import { buildSchedule, loanFigures } from '../db/schedule';
import { UploadStore } from '../uploads/store';

import { receiptPdf, receiptPng } from './demo_receipts';

type Value = string | number | null;

/** Inserts one row; the column names are this file's constants, the values are bound. */
async function insert(db: Db, table: string, row: Record<string, Value>): Promise<number> {
  // One list of keys drives the column names, the placeholders and the values, so the three always
  // line up. A row needs at least one column, since an empty list would not be valid SQL. The
  // callers use the result as the new row's id.
  const keys = Object.keys(row);
  return db.insert(
    `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    ...keys.map((k) => row[k] ?? null),
  );
}

/** `fn` of each item, one after the other, so that the seed draws its numbers in the same order every time. */
async function inOrder<T, R>(items: readonly T[], fn: (item: T, i: number) => Promise<R>): Promise<R[]> {
  // Each call is awaited before the next one starts, unlike `Promise.all` over a map, where the
  // draws and inserts of several items would interleave. Results keep the order of the items,
  // which `fineCategories` relies on, and a rejected call stops the rest.
  const out: R[] = [];
  for (const [i, item] of items.entries()) out.push(await fn(item, i));
  return out;
}

/** A small fixed pseudo-random sequence (mulberry32), so every seed is the same. */
function sequence(seed: number): () => number {
  // The whole state is this one unsigned 32-bit number, kept in the closure. The same seed
  // therefore gives the same numbers, provided that the callers draw in the same order.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would lose them to
    // floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to, but not including, 1.
    // `pick` and `between` need that open end to stay inside their ranges.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** First names with the gender the profile shows. */
const FIRST: readonly (readonly [name: string, gender: 'Female' | 'Male'])[] = [
  ['Asha', 'Female'],
  ['Chiku', 'Female'],
  ['Daudi', 'Male'],
  ['Eliya', 'Male'],
  ['Faraja', 'Female'],
  ['Gift', 'Female'],
  ['Halima', 'Female'],
  ['Imani', 'Female'],
  ['Jabiri', 'Male'],
  ['Kheri', 'Male'],
  ['Latifa', 'Female'],
  ['Mosi', 'Male'],
  ['Nuru', 'Female'],
  ['Omari', 'Male'],
  ['Pendo', 'Female'],
  ['Rehema', 'Female'],
  ['Saidi', 'Male'],
  ['Tatu', 'Female'],
  ['Upendo', 'Female'],
  ['Winfrida', 'Female'],
  ['Yusufu', 'Male'],
  ['Zawadi', 'Female'],
  ['Joseph', 'Male'],
  ['Mwanaisha', 'Female'],
  ['Godfrey', 'Male'],
  ['Happiness', 'Female'],
  ['Emmanuel', 'Male'],
  ['Agnes', 'Female'],
  ['Hamisi', 'Male'],
  ['Rose', 'Female'],
  ['Juma', 'Male'],
  ['Esther', 'Female'],
  ['Salma', 'Female'],
];
const LAST = [
  'Mushi',
  'Mrema',
  'Kimaro',
  'Massawe',
  'Mwakyusa',
  'Lyimo',
  'Shirima',
  'Mbwambo',
  'Ngowi',
  'Temba',
  'Swai',
  'Mollel',
  'Laizer',
  'Mfinanga',
  'Kombo',
  'Salim',
  'Nyerembe',
  'Mapunda',
  'Komba',
  'Haule',
  'Kiwelu',
  'Minja',
];
/**
 * `pick` takes one draw whatever the length of this list, so adding a street changes the seeded
 * addresses but does not shift the numbers drawn after them.
 */
const STREETS = [
  'Sinza',
  'Mbezi',
  'Tegeta',
  'Kimara',
  'Mikocheni',
  'Tabata',
  'Kinondoni',
  'Ubungo',
  'Kariakoo',
];

/**
 * What the later steps need of a seeded user: `id` is the key of the inserted row, and the loans,
 * payments and fines refer to it.
 */
interface Person {
  id: number;
  first: string;
  last: string;
}

/**
 * The row ids of the main cooperative's loan products, not their terms. A loan reads its terms
 * back through `product`, so rates and periods are written down once, in `products`.
 */
interface Products {
  business: number;
  emergency: number;
  school: number;
  social: number;
  development: number;
}

interface ProductRow {
  id: number;
  interest_rate: number;
  period_months: number;
  insurance_pct: number;
}

interface UserSpec {
  role: 'member' | 'admin' | 'manager';
  first: string;
  last: string;
  email: string;
  userName: string;
  /** registered this many months ago */
  monthsAgo: number;
}

/** A loan product, in the columns of `loan_products`. */
interface ProductSpec {
  name: string;
  category: string;
  description: string;
  interest_rate: number;
  period_months: number;
  insurance_pct: number;
  /** 0 means no limit */
  max_amount: number;
  guarantors_required: number;
}

/**
 * How one member saves. The amounts are fixed for the member, and `salt` shifts the pattern of
 * skipped months, extra shares and payment days. With `salt` left at 0 no month is skipped for the
 * pattern's sake.
 */
interface SavingsSpec {
  /** shares bought at joining */
  firstShares: number;
  /** shares bought most months */
  monthlyShares: number;
  /** the monthly social contribution */
  social: number;
  /** varies the days and the months skipped from member to member */
  salt?: number;
}

/** Other columns of a seeded row, as the table names them. */
type Columns = Record<string, Value>;

/**
 * A payment as the member reported it, which one or more entries may split up. `status` is 0 while
 * it waits, 1 when approved and 2 when rejected; `month` is the calendar month, 1 to 12.
 */
interface PaymentSpec {
  org: number;
  user: number;
  date: string;
  amount: number;
  status: number;
  month: number | null;
  columns?: Columns;
}

/**
 * One ledger line. `columns` carries what only some kinds have, such as `no_of_shares` for shares,
 * `loan_id` for repayments and `fine_id` for fines.
 */
interface EntrySpec {
  org: number;
  user: number;
  kind: 'share' | 'social' | 'repayment' | 'fine';
  amount: number;
  date: string;
  /** approved unless told */
  status?: number;
  columns?: Columns;
}

/**
 * A loan described by its age and its progress rather than by dates. When `paidInFull` reaches the
 * number of instalments, the loan is stored as closed. A negative `extraDays` moves the start
 * closer to today.
 */
interface ActiveLoanPlan {
  org: number;
  user: number;
  product: number;
  amount: number;
  /** started this many months (and `extraDays` days) ago */
  startMonthsAgo: number;
  extraDays?: number;
  /** instalments repaid in full; the next one gets `partial` */
  paidInFull: number;
  partial?: number;
  decidedBy: number;
}

/**
 * A loan request that has no schedule and no repayments. For a rejected one `daysAgo` must be at
 * least 3, because the decision is dated three days after the application.
 */
interface ApplicationSpec {
  org: number;
  user: number;
  product: number;
  amount: number;
  state: 'in_review' | 'awaiting_guarantors' | 'rejected';
  daysAgo: number;
  note: string;
  remark?: string;
  decidedBy?: number | null;
}

/**
 * One request to a guarantor. An approved or declined one needs `daysAgo` of at least 1, because
 * the answer is dated the day after the request.
 */
interface GuarantorSpec {
  loan: number;
  guarantor: number;
  status: 'pending' | 'approved' | 'declined';
  daysAgo: number;
  reason?: string;
}

/**
 * Holds what the seeding steps share: one random sequence, one notion of today and the next
 * account number. Because all draws come from the same sequence, adding, removing or moving a draw
 * changes every random value after it. An instance is meant for a single `run`.
 */
class Seeder {
  private readonly rand = sequence(20241);
  /**
   * Read once, so that every date in the seed is counted from the same day even if midnight passes
   * while the rows are being written.
   */
  private readonly today = today();
  /**
   * Counts up across members and staff alike, so no number is used twice. The admin takes 1001,
   * the manager 1002 and the demo member 1003.
   */
  private nextAccount = 1001;

  private readonly uploads: UploadStore;

  constructor(
    private readonly db: Db,
    private readonly config: Config,
  ) {
    this.uploads = new UploadStore(db, config.uploadDir, config.uploadLimit);
  }

  /** A stored receipt for a seeded report: a slip picture, or a PDF when `pdf`. */
  private async proof(
    user: number,
    variant: number,
    pdf = false,
    lines: readonly string[] = [],
  ): Promise<number> {
    // `lines` matter only for a PDF and `variant` only for a picture. The file is stored under the
    // paying user, and the callers await its id before they insert the row that points to it.
    const data = pdf ? receiptPdf(lines) : receiptPng(variant);
    return (await this.uploads.save(data, { userId: user })).id;
  }

  private pick<T>(items: readonly T[]): T {
    // One draw per call. The list must not be empty: the cast would hide an undefined result.
    return items[Math.floor(this.rand() * items.length)] as T;
  }

  private between(lo: number, hi: number, step = 1): number {
    // Both ends are included when `hi - lo` is a multiple of `step`. For 10 to 89 there are 80
    // possible values, and as the draw stays below 1 the largest is 10 + 79 = 89. Each call takes
    // exactly one draw.
    return lo + step * Math.floor(this.rand() * (Math.floor((hi - lo) / step) + 1));
  }

  private phone(): string {
    // The lower bounds 10 and 100 give each group its full number of digits, so no padding is
    // needed. One phone number costs three draws.
    return `+255 7${this.between(10, 89)} ${this.between(100, 999)} ${this.between(100, 999)}`;
  }

  /** Every demo account has the demo password, each with its own salt. */
  private password(): PasswordHash {
    // Called once per user rather than once per seed, because the hash and its salt are stored
    // together in the user's row.
    return hashPasswordSync(this.config.demoPassword);
  }

  async run(): Promise<void> {
    // `share_value` is repeated as a plain 10000 where shares are seeded below, for example in
    // `savingsHistory` and `reportedPayments`. Changing it here alone would make share counts and
    // amounts disagree.
    const org = await insert(this.db, 'organisations', {
      slug: this.config.demoOrg,
      name: 'Umoja Savings & Credit Cooperative',
      share_value: 10000,
      share_options: '1,2,5,10,20,50',
      credit_multiplier: 3,
    });
    // `personal` looks up Spouse and Child by these exact names, so renaming either one here means
    // changing it there too.
    for (const name of ['Spouse', 'Child', 'Parent', 'Sibling', 'Relative', 'Other']) {
      await insert(this.db, 'relationships', { name });
    }
    // The seeded loans store their payout method as a plain number counted from 1, not as an id
    // returned here. These rows must therefore be the first in their table, which holds for a new
    // database.
    for (const name of [
      'M-Pesa',
      'Tigo Pesa',
      'Airtel Money',
      'Bank transfer (CRDB)',
      'Cash at the office',
    ]) {
      await insert(this.db, 'disburse_methods', { org_id: org, name });
    }
    // Ids in the order in which the categories are listed; `fines` takes them apart by position.
    const fineCats = await this.fineCategories(org);
    const products = await this.products(org);

    const admin = await this.user(org, {
      role: 'admin',
      first: 'Neema',
      last: 'Kisanga',
      email: this.config.demoAdminEmail,
      userName: 'admin',
      monthsAgo: 40,
    });
    const manager = await this.user(org, {
      role: 'manager',
      first: 'Baraka',
      last: 'Mrema',
      email: this.config.demoManagerEmail,
      userName: 'manager',
      monthsAgo: 38,
    });
    const demo = await this.user(org, {
      role: 'member',
      first: 'Amani',
      last: 'Mwakyusa',
      email: this.config.demoMemberEmail,
      userName: 'amani',
      monthsAgo: 25,
    });

    // 33 more members; every first name is different, so name pairs and addresses are unique
    const members = await inOrder(FIRST, async ([first], i) => {
      const last = LAST[(i * 7 + 3) % LAST.length] as string;
      const handle = `${first}.${last}`.toLowerCase();
      return this.user(org, {
        role: 'member',
        first,
        last,
        email: `${handle}@umoja.test`,
        userName: handle,
        monthsAgo: this.between(14, 60),
      });
    });

    // enough share capital for the demo member to borrow again beside the open applications
    await this.savingsHistory(org, demo, { firstShares: 600, monthlyShares: 3, social: 10000 });
    // Three draws per member, in the order the properties are written: 10 to 80 shares at joining,
    // 1 to 4 shares a month, and a social contribution of 5,000 to 20,000. The index serves as
    // salt, so neighbours in the list differ in their days and skipped months.
    await inOrder(members, (m, i) =>
      this.savingsHistory(org, m, {
        firstShares: this.between(10, 80),
        monthlyShares: this.between(1, 4),
        social: 5000 * this.between(1, 4),
        salt: i,
      }),
    );
    // The order matters from here on. `reportedPayments` and `personal` look for active loans, so
    // the two loan steps must come first. `demoLoans` leads because the demo member's loans then
    // have ids in the order written there, and later lookups take the lowest one.
    await this.demoLoans(org, demo, members, products, manager);
    await this.memberLoans(org, members, demo, products, manager);
    await this.reportedPayments(org, demo, members);
    await this.fines(org, demo, members, fineCats);
    await this.notices(org, admin, manager);
    await this.personal(demo, org);
    await this.secondOrganisation();
  }

  private async user(
    org: number,
    { role, first, last, email, userName, monthsAgo }: UserSpec,
  ): Promise<Person> {
    const { hash, salt } = this.password();
    // Staff numbers carry an S and no second dash. The admin becomes UMJ-S1001 and the demo member
    // UMJ-1003.
    const prefix = role === 'member' ? 'UMJ' : 'UMJ-S';
    const id = await insert(this.db, 'users', {
      org_id: org,
      role,
      first_name: first,
      last_name: last,
      user_name: userName,
      email,
      mobile_no: this.phone(),
      address: `${this.pick(STREETS)}, Dar es Salaam`,
      bio: role === 'member' ? '' : 'Cooperative office',
      gender:
        /a$|i$/.test(first) &&
        !['Saidi', 'Omari', 'Daudi', 'Jabiri', 'Hamisi', 'Juma', 'Kheri'].includes(first)
          ? 'Female'
          : 'Male',
      account_number: `${prefix}${role === 'member' ? '-' : ''}${this.nextAccount++}`,
      registered_on: addMonths(this.today, -monthsAgo),
      password_hash: hash,
      password_salt: salt,
    });
    // Only members save, so staff get no accounts. The number is built from the user's id, which
    // is known only after the user has been inserted: SH- for shares and SF- for the social fund.
    if (role === 'member') {
      for (const kind of ['shares', 'social'] as const) {
        await insert(this.db, 'accounts', {
          org_id: org,
          user_id: id,
          kind,
          number: `${kind === 'shares' ? 'SH' : 'SF'}-${id}`,
          opened_on: addMonths(this.today, -monthsAgo),
        });
      }
    }
    return { id, first, last };
  }

  /**
   * The position in this list is what `fines` depends on: late arrival, missed meeting, late
   * repayment, missed contribution. A new category belongs at the end, as one put in between would
   * move the seeded fines to other categories.
   */
  private fineCategories(org: number): Promise<number[]> {
    return inOrder(
      [
        ['Late arrival at meeting', 5000],
        ['Missed monthly meeting', 10000],
        ['Late loan repayment', 20000],
        ['Missed social contribution', 5000],
      ] as const,
      ([name, amount]) => insert(this.db, 'fine_categories', { org_id: org, name, amount }),
    );
  }

  private async products(org: number): Promise<Products> {
    // The columns of the product are spread straight into the insert, so the property names must
    // be those of `loan_products`. The calls below are awaited one by one as the object is built,
    // which gives the products their ids in the written order.
    const p = (product: ProductSpec) => insert(this.db, 'loan_products', { org_id: org, ...product });
    return {
      business: await p({
        name: 'Biashara Loan',
        category: 'business',
        description: 'Working capital for your shop, stall or farm.',
        interest_rate: 15,
        period_months: 12,
        insurance_pct: 1,
        max_amount: 10_000_000,
        guarantors_required: 2,
      }),
      emergency: await p({
        name: 'Emergency Loan',
        category: 'emergency',
        description: 'Fast help with medical bills and other surprises.',
        interest_rate: 10,
        period_months: 6,
        insurance_pct: 0.5,
        max_amount: 1_000_000,
        guarantors_required: 0,
      }),
      school: await p({
        name: 'School Fees Loan',
        category: 'education',
        description: 'Pay school and college fees at the start of term.',
        interest_rate: 12,
        period_months: 10,
        insurance_pct: 1,
        max_amount: 3_000_000,
        guarantors_required: 0,
      }),
      social: await p({
        name: 'Social Fund Loan',
        category: 'social',
        description: 'A small loan from the welfare fund, at a low rate.',
        interest_rate: 5,
        period_months: 6,
        insurance_pct: 0,
        max_amount: 500_000,
        guarantors_required: 0,
      }),
      development: await p({
        name: 'Maendeleo Loan',
        category: 'development',
        description: 'Build, buy land or improve your home.',
        interest_rate: 18,
        period_months: 24,
        insurance_pct: 1.5,
        max_amount: 0,
        guarantors_required: 0,
      }),
    };
  }

  /** Shares bought at joining and then most months, and a monthly social contribution; approved. */
  private async savingsHistory(
    org: number,
    m: Person,
    { firstShares, monthlyShares, social, salt = 0 }: SavingsSpec,
  ): Promise<void> {
    // The history covers the last 24 months for each member, whatever their registration date. The
    // shares bought at joining are an entry without a payment; the monthly ones below each belong
    // to a payment.
    const start = addMonths(this.today, -24);
    await this.entry({
      org,
      user: m.id,
      kind: 'share',
      amount: firstShares * 10000,
      date: addDays(start, 3),
      columns: { no_of_shares: firstShares },
    });
    // Counts months from the start, so k = 23 falls about a month ago and k = 24 comes back to
    // about today. ISO dates sort like text, which is why plain `>` works on them.
    for (let k = 1; k <= 24; k += 1) {
      const month = addMonths(start, k);
      if (month > this.today) break;
      // some members skip a month now and then
      if ((k + salt) % 7 === 3 && salt > 0) continue;
      // One to six days after the monthly date, fixed per member: salt 0 pays one day after it,
      // salt 5 six days after it, and salt 6 starts again at one.
      const day = addDays(month, (salt % 6) + 1);
      // Leaves out whatever would fall within the last few days or in the future. The contribution
      // for k = 24 lands today or later, so it is dropped here unless the loop has already ended.
      if (day > addDays(this.today, -6)) continue;
      // Every third month brings one share more. With 3 shares a month, 10,000 for the social fund
      // and salt 0, k = 3 gives 4 shares and a payment of 40,000 + 10,000 = 50,000.
      const n = monthlyShares + ((k + salt) % 3 === 0 ? 1 : 0);
      const period = Number(day.slice(5, 7));
      const payment = await this.payment({
        org,
        user: m.id,
        date: day,
        amount: n * 10000 + social,
        status: 1,
        month: period,
      });
      // The share entry and the social entry below add up to the payment's amount and point to it
      // through `payment_id`. Change one of the three amounts and the others have to follow.
      await this.entry({
        org,
        user: m.id,
        kind: 'share',
        amount: n * 10000,
        date: day,
        columns: { no_of_shares: n, payment_id: payment },
      });
      await this.entry({
        org,
        user: m.id,
        kind: 'social',
        amount: social,
        date: day,
        columns: { payment_id: payment, period_month: period },
      });
    }
  }

  /**
   * A believable office-hours time on `date`; from today on, today's first moment instead. Never later
   * than now, and the same for every seeding of one day, so that two databases seeded hours apart (a
   * file and a PostgreSQL template) hold the same rows.
   */
  private moment(date: string, salt: number): string {
    // A date after today is pulled back to today as well, which keeps the result out of the
    // future.
    if (date >= this.today) return `${this.today} 00:00:00`;
    // The hour runs from 8 to 16 and the minute from 0 to 59, both taken from the salt. An amount
    // of 170,000 used as salt gives hour 8 + 8 and minute 20, so 16:20:14.
    return `${date} ${String(8 + (salt % 9)).padStart(2, '0')}:${String(salt % 60).padStart(2, '0')}:14`;
  }

  /** Staff decide the next morning, or today for what came in today. */
  private decidedAt(date: string): string {
    // A decision never comes before its payment. What was paid yesterday is decided at today's
    // first moment, and what came in today has the same first moment for both.
    return this.moment(date < this.today ? addDays(date, 1) : date, 7);
  }

  /**
   * The amount doubles as the salt of the time of day, so payments of one day get different times
   * without using up random draws. A payment with status 0 has no decision time; approved and
   * rejected ones both have one. `columns` is spread last and would replace a column of the same
   * name.
   */
  private payment({ org, user, date, amount, status, month, columns = {} }: PaymentSpec): Promise<number> {
    return insert(this.db, 'payments', {
      org_id: org,
      user_id: user,
      date: this.moment(date, amount),
      amount,
      payment_month: month,
      status,
      decided_at: status === 0 ? null : this.decidedAt(date),
      ...columns,
    });
  }

  /**
   * Unlike a payment, an entry keeps its bare day without a time. An entry is approved unless a
   * status is given, so whatever should wait or be rejected has to say so.
   */
  private entry({ org, user, kind, amount, date, status = 1, columns = {} }: EntrySpec): Promise<number> {
    return insert(this.db, 'entries', {
      org_id: org,
      user_id: user,
      kind,
      amount,
      date,
      status,
      decided_at: status === 0 ? null : this.decidedAt(date),
      ...columns,
    });
  }

  /**
   * Reads back the terms that `products` stored, so that a loan's figures follow from the row it
   * refers to.
   */
  private async product(id: number): Promise<ProductRow> {
    return (await this.db.get(
      'SELECT id, interest_rate, period_months, insurance_pct FROM loan_products WHERE id = ?',
      id,
    )) as ProductRow;
  }

  /**
   * An approved loan started `startMonthsAgo` months (plus `extraDays`) ago. `paidInFull` instalments
   * are repaid, the next one gets `partial`; each repayment is an approved ledger entry.
   */
  private async activeLoan({
    org,
    user,
    product: productId,
    amount,
    startMonthsAgo,
    extraDays = 0,
    paidInFull,
    partial = 0,
    decidedBy,
  }: ActiveLoanPlan): Promise<number> {
    const p = await this.product(productId);
    // Months are taken off first, then days. With 2 months and `extraDays` of -5 the loan starts
    // five days later than two months ago, which puts its second monthly due date five days ahead
    // of today.
    const start = addDays(addMonths(this.today, -startMonthsAgo), -extraDays);
    const f = loanFigures(amount, p.interest_rate, p.period_months, p.insurance_pct);
    const schedule = buildSchedule(f, start);
    // Ten instalments repaid on a ten-month product make the loan closed, and its closing day is
    // the last due date. One fewer leaves it active with `closed_on` null.
    const done = paidInFull >= schedule.length;
    // The terms and figures are copied into the loan row, so the loan no longer depends on the
    // product once it is written. The application is dated nine days before the start and the
    // decision two days before it.
    const loan = await insert(this.db, 'loans', {
      org_id: org,
      user_id: user,
      product_id: productId,
      state: done ? 'closed' : 'active',
      amount_applied: amount,
      amount_given: amount,
      principal: f.principal,
      interest: f.interest,
      insurance: f.insurance,
      total_due: f.totalDue,
      interest_rate: p.interest_rate,
      period_months: p.period_months,
      disburse_method_id: 1,
      note: '',
      remark: 'Approved. Repay on time to keep your credit limit.',
      applied_on: addDays(start, -9),
      decided_on: addDays(start, -2),
      decided_by: decidedBy,
      start_date: start,
      closed_on: done ? (schedule[schedule.length - 1]?.dueDate ?? start) : null,
    });
    for (const s of schedule) {
      // Repayments come two days ahead of the due date. If that day is still to come, the
      // instalment stays unpaid even when the plan counts it as repaid, so a plan that runs too
      // far ahead shows less paid than it asks for.
      const paidOn = addDays(s.dueDate, -2);
      // nothing is ever paid in the future
      const paid =
        paidOn > this.today ? 0 : s.no <= paidInFull ? s.amount : s.no === paidInFull + 1 ? partial : 0;
      await insert(this.db, 'installments', {
        loan_id: loan,
        no: s.no,
        due_date: s.dueDate,
        amount: s.amount,
        principal: s.principal,
        interest: s.interest,
        paid_amount: paid,
        paid_on: paid >= s.amount ? paidOn : null,
      });
      // Each amount received is written three times: on the instalment, as a payment and as a
      // ledger entry. All three must agree, or the schedule and the ledger would tell different
      // stories. A part payment gets its payment and entry too, but leaves the instalment's
      // `paid_on` null.
      if (paid > 0) {
        const month = Number(s.dueDate.slice(5, 7));
        const payment = await this.payment({ org, user, date: paidOn, amount: paid, status: 1, month });
        await this.entry({
          org,
          user,
          kind: 'repayment',
          amount: paid,
          date: paidOn,
          columns: { loan_id: loan, payment_id: payment, note: `Instalment ${s.no}` },
        });
      }
    }
    return loan;
  }

  private async application({
    org,
    user,
    product: productId,
    amount,
    state,
    daysAgo,
    note,
    remark = '',
    decidedBy = null,
  }: ApplicationSpec): Promise<number> {
    const p = await this.product(productId);
    // The figures are stored while the request is still open, but no instalments are written and
    // `amount_given` is not set.
    const f = loanFigures(amount, p.interest_rate, p.period_months, p.insurance_pct);
    return insert(this.db, 'loans', {
      org_id: org,
      user_id: user,
      product_id: productId,
      state,
      amount_applied: amount,
      principal: f.principal,
      interest: f.interest,
      insurance: f.insurance,
      total_due: f.totalDue,
      interest_rate: p.interest_rate,
      period_months: p.period_months,
      disburse_method_id: 1 + (amount % 5),
      note,
      remark,
      applied_on: addDays(this.today, -daysAgo),
      decided_on: state === 'rejected' ? addDays(this.today, -daysAgo + 3) : null,
      decided_by: decidedBy,
    });
  }

  /**
   * An answer always comes the day after the request, so one requested a day ago was answered
   * today. A pending request keeps `answered_on` null.
   */
  private async guarantor({ loan, guarantor, status, daysAgo, reason = '' }: GuarantorSpec): Promise<void> {
    await insert(this.db, 'loan_guarantors', {
      loan_id: loan,
      guarantor_id: guarantor,
      status,
      reason,
      requested_on: addDays(this.today, -daysAgo),
      answered_on: status === 'pending' ? null : addDays(this.today, -daysAgo + 1),
    });
  }

  private async demoLoans(
    org: number,
    demo: Person,
    members: Person[],
    p: Products,
    staff: Person,
  ): Promise<void> {
    // The first three members. `memberLoans` takes its own names from the same list, so `c` is the
    // same person in both methods.
    const [a, b, c] = members as [Person, Person, Person];
    // Shared by the demo member's decided loans. The two open applications below leave it out,
    // because it would name a member of staff as having decided them.
    const mine = { org, user: demo.id, decidedBy: staff.id };
    // active, 4 instalments paid, the 5th part-paid and overdue, the 6th overdue too
    const business = await this.activeLoan({
      ...mine,
      product: p.business,
      amount: 3_000_000,
      startMonthsAgo: 6,
      extraDays: 12,
      paidInFull: 4,
      partial: 120_000,
    });
    // Requested 200 days ago and answered a day later. The loan started 6 months and 12 days ago,
    // some 193 to 196 days, so the answers fall between its application, nine days before the
    // start, and its decision, two days before it.
    await this.guarantor({ loan: business, guarantor: a.id, status: 'approved', daysAgo: 200 });
    await this.guarantor({ loan: business, guarantor: b.id, status: 'approved', daysAgo: 200 });
    // active and up to date: the next instalment falls due in a few days
    await this.activeLoan({
      ...mine,
      product: p.social,
      amount: 300_000,
      startMonthsAgo: 2,
      extraDays: -5,
      paidInFull: 1,
    });
    // fully repaid
    await this.activeLoan({
      ...mine,
      product: p.school,
      amount: 1_200_000,
      startMonthsAgo: 20,
      paidInFull: 10,
    });
    await this.application({
      org,
      user: demo.id,
      product: p.emergency,
      amount: 500_000,
      state: 'in_review',
      daysAgo: 3,
      note: 'Hospital bill for my mother.',
    });
    const waiting = await this.application({
      org,
      user: demo.id,
      product: p.business,
      amount: 5_000_000,
      state: 'awaiting_guarantors',
      daysAgo: 2,
      note: 'More stock for the shop before the holidays.',
    });
    // The product asks for two guarantors. One has agreed and one has not answered, which is what
    // keeps this application in its waiting state.
    await this.guarantor({ loan: waiting, guarantor: b.id, status: 'approved', daysAgo: 2 });
    await this.guarantor({ loan: waiting, guarantor: c.id, status: 'pending', daysAgo: 2 });
    // Decided 37 days ago, three days after it was made. Here `mine` is spread in, as a rejection
    // needs the person who decided.
    await this.application({
      ...mine,
      product: p.development,
      amount: 12_000_000,
      state: 'rejected',
      daysAgo: 40,
      note: 'Roof and two rooms for the house in Kibaha.',
      remark:
        'Your share capital does not yet cover this amount. You may apply again for up to 4,000,000 TZS.',
    });
  }

  private async memberLoans(
    org: number,
    members: Person[],
    demo: Person,
    p: Products,
    staff: Person,
  ): Promise<void> {
    await inOrder(members, async (m, i) => {
      // Both numbers are drawn before the switch, so each member takes two draws, even one who
      // gets no loan. The cases draw nothing themselves, and editing one leaves the other members'
      // figures as they are. Amounts run from 500,000 to 6,000,000.
      const amount = 100_000 * this.between(5, 60);
      const started = this.between(2, 9);
      const theirs = { org, user: m.id, decidedBy: staff.id };
      // The position in the list decides the kind of loan, so it is known in advance who is late
      // and who is up to date. `reportedPayments` counts on this when it looks up loans by
      // position.
      switch (i % 6) {
        // At most nine of the ten instalments are repaid, so this loan is always active. The cap
        // is the product's own limit.
        case 0: // up to date
          await this.activeLoan({
            ...theirs,
            product: p.school,
            amount: Math.min(amount, 3_000_000),
            startMonthsAgo: started,
            paidInFull: started,
          });
          break;
        case 1: {
          // in arrears: one to four instalments behind, sometimes part-paid
          const behind = 1 + (i % 4);
          // `paidInFull` cannot fall below 0, since `started` is at least 2 and `behind` at most
          // 4. For i = 1 and `started` of 5 the loan is 7 months old with 5 instalments repaid and
          // 15,000 paid on the sixth. The 5 extra days put the latest due date in the past, where
          // it counts as late.
          const loan = await this.activeLoan({
            ...theirs,
            product: p.business,
            amount,
            startMonthsAgo: started + 2,
            extraDays: 5,
            paidInFull: started + 2 - behind,
            partial: 15_000 * (i % 3),
          });
          // The 14 days are the 5 extra days of this loan plus the 9 days between application and
          // start, so the guarantors are asked on the day the member applied.
          if (i === 1) {
            // the demo member backs this late loan, so their guarantee exposure has a loan in it
            const daysAgo = daysBetween(addMonths(this.today, -(started + 2)), this.today) + 14;
            await this.guarantor({ loan, guarantor: demo.id, status: 'approved', daysAgo });
            await this.guarantor({ loan, guarantor: (members[0] as Person).id, status: 'approved', daysAgo });
          }
          break;
        }
        // All six instalments of a six-month loan that started eight months ago, so `activeLoan`
        // stores it as closed.
        case 2: // repaid
          await this.activeLoan({
            ...theirs,
            product: p.emergency,
            amount: Math.min(amount, 1_000_000),
            startMonthsAgo: 8,
            paidInFull: 6,
          });
          break;
        // Twice the drawn amount, so 1,000,000 to 12,000,000; this product has no upper limit,
        // which is why nothing is capped here.
        case 3: // long loan, up to date or one instalment late
          await this.activeLoan({
            ...theirs,
            product: p.development,
            amount: amount * 2,
            startMonthsAgo: started,
            paidInFull: started - (i % 2),
          });
          break;
        default: // no loan
          break;
      }
    });
    // The third to the eighth member; the first two places are skipped. The cast tells the
    // compiler that these places are filled, so the list of first names must not shrink below
    // eight.
    const [, , c, d, e, f, g, h] = members as Person[] as [
      Person,
      Person,
      Person,
      Person,
      Person,
      Person,
      Person,
      Person,
    ];
    const business = { org, product: p.business };
    // requests from other members to the demo member: two waiting, one answered
    const fromD = await this.application({
      ...business,
      user: d.id,
      amount: 2_500_000,
      state: 'awaiting_guarantors',
      daysAgo: 1,
      note: 'New sewing machines for the workshop.',
    });
    await this.guarantor({ loan: fromD, guarantor: demo.id, status: 'pending', daysAgo: 1 });
    await this.guarantor({ loan: fromD, guarantor: e.id, status: 'approved', daysAgo: 1 });
    const fromF = await this.application({
      ...business,
      user: f.id,
      amount: 1_800_000,
      state: 'awaiting_guarantors',
      daysAgo: 4,
      note: 'Poultry house and 300 chicks.',
    });
    await this.guarantor({ loan: fromF, guarantor: demo.id, status: 'pending', daysAgo: 4 });
    await this.guarantor({ loan: fromF, guarantor: g.id, status: 'pending', daysAgo: 4 });
    // Both guarantors below have agreed, so this application has already moved on to the staff.
    const fromG = await this.application({
      ...business,
      user: g.id,
      amount: 900_000,
      state: 'in_review',
      daysAgo: 15,
      note: 'Restock the shop.',
    });
    await this.guarantor({ loan: fromG, guarantor: demo.id, status: 'approved', daysAgo: 15 });
    await this.guarantor({ loan: fromG, guarantor: c.id, status: 'approved', daysAgo: 15 });
    const fromH = await this.application({
      ...business,
      user: h.id,
      amount: 4_000_000,
      state: 'rejected',
      daysAgo: 60,
      note: 'Second motorcycle for deliveries.',
      remark: 'A guarantor declined. Please name another guarantor and apply again.',
      decidedBy: staff.id,
    });
    await this.guarantor({
      loan: fromH,
      guarantor: demo.id,
      status: 'declined',
      daysAgo: 60,
      reason: 'I am already guaranteeing two loans.',
    });
    await this.guarantor({ loan: fromH, guarantor: c.id, status: 'approved', daysAgo: 60 });
    // more applications for the staff to decide
    for (const more of [
      { user: e.id, product: p.emergency, amount: 400_000, daysAgo: 1, note: 'School uniform and books.' },
      { user: c.id, product: p.school, amount: 1_500_000, daysAgo: 2, note: 'College fees for my son.' },
      { user: h.id, product: p.development, amount: 6_000_000, daysAgo: 6, note: 'Plot in Bunju.' },
    ]) {
      // None of these three products asks for guarantors, so the applications can be under review
      // without any request being written.
      await this.application({ org, state: 'in_review', ...more });
    }
  }

  /** Payments waiting for the finance staff, one rejected, and items entered on their own. */
  private async reportedPayments(org: number, demo: Person, members: Person[]): Promise<void> {
    // The oldest active loan by id, or undefined when the member has none; the callers check for
    // that before they attach a repayment. For the demo member it is the overdue business loan,
    // which `demoLoans` writes first.
    const activeOf = async (user: number) =>
      (await this.db.get(
        "SELECT id FROM loans WHERE user_id = ? AND state = 'active' ORDER BY id LIMIT 1",
        user,
      )) as { id: number } | undefined;
    const demoLoan = await activeOf(demo.id);
    const month = Number(this.today.slice(5, 7));
    const mine = { org, user: demo.id };
    const yesterday = addDays(this.today, -1);
    // The 170,000 is split below into 150,000 for the loan and 20,000 for the social fund. Payment
    // and entries all have status 0, so none of them counts as approved money yet.
    const pending = await this.payment({
      ...mine,
      date: yesterday,
      amount: 170_000,
      status: 0,
      month,
      columns: { description: 'M-Pesa ref QK7Y3B2LPA', proof_upload_id: await this.proof(demo.id, 0) },
    });
    if (demoLoan)
      await this.entry({
        ...mine,
        kind: 'repayment',
        amount: 150_000,
        date: yesterday,
        status: 0,
        columns: { loan_id: demoLoan.id, payment_id: pending },
      });
    await this.entry({
      ...mine,
      kind: 'social',
      amount: 20_000,
      date: yesterday,
      status: 0,
      columns: { payment_id: pending, period_month: month },
    });
    const rejected = await this.payment({
      ...mine,
      date: addDays(this.today, -12),
      amount: 50_000,
      status: 2,
      month,
      columns: {
        description: 'Shares, bank deposit',
        comment: 'The receipt does not match any deposit on our account. Please check the reference.',
      },
    });
    // Rejected together with its payment, so that the two agree. Five shares at 10,000 make the
    // 50,000.
    await this.entry({
      ...mine,
      kind: 'share',
      amount: 50_000,
      date: addDays(this.today, -12),
      status: 2,
      columns: { payment_id: rejected, no_of_shares: 5 },
    });

    // Eight payments spread over today and the three days before it. The third, fifth and sixth
    // member have no active loan at this point, so theirs carry no repayment.
    await inOrder(members.slice(0, 8), async (m, i) => {
      const loan = await activeOf(m.id);
      const date = addDays(this.today, -(i % 4));
      const parts: [kind: 'share' | 'social' | 'repayment', amount: number][] = [['social', 10_000]];
      if (loan) parts.push(['repayment', 50_000 * (1 + (i % 3))]);
      if (i % 2 === 0) parts.push(['share', 20_000]);
      // The total is summed from the parts, so payment and entries cannot drift apart. For i = 0
      // it is 10,000 + 50,000 + 20,000 = 80,000, and the PDF receipt states the same figure.
      const total = parts.reduce((s, [, a]) => s + a, 0);
      const pdf = i % 3 === 0;
      const lines = [
        'TIGO PESA',
        'Paid to UMOJA SACCO',
        `Amount: TZS ${total.toLocaleString('en-US')}`,
        `Date: ${date}`,
      ];
      // Every fourth payment comes without a proof. For i = 3 that wins over the PDF choice: the
      // description is set, but no file is made.
      const pay = await this.payment({
        org,
        user: m.id,
        date,
        amount: total,
        status: 0,
        month,
        columns: {
          description: pdf ? 'Tigo Pesa' : '',
          proof_upload_id: i % 4 === 3 ? null : await this.proof(m.id, i + 1, pdf, lines),
        },
      });
      // One entry per part, each filling only the columns of its own kind and leaving the others
      // null. A share part of 20,000 becomes 2 shares.
      for (const [kind, amount] of parts) {
        await this.entry({
          org,
          user: m.id,
          kind,
          amount,
          date,
          status: 0,
          columns: {
            payment_id: pay,
            loan_id: kind === 'repayment' ? (loan?.id ?? null) : null,
            no_of_shares: kind === 'share' ? amount / 10_000 : null,
            period_month: kind === 'social' ? month : null,
          },
        });
      }
    });
    // entered at the office without a grouped payment
    const loanOf9 =
      (await activeOf((members[9] as Person).id)) ?? (await activeOf((members[1] as Person).id));
    if (loanOf9) {
      // The loan can belong to either of the two members tried above, so the owner is read from
      // the loan itself. Otherwise the entry could name one member and the loan of another.
      const owner = (await this.db.get('SELECT user_id FROM loans WHERE id = ?', loanOf9.id)) as {
        user_id: number;
      };
      await this.entry({
        org,
        user: owner.user_id,
        kind: 'repayment',
        amount: 75_000,
        date: addDays(this.today, -2),
        status: 0,
        columns: {
          loan_id: loanOf9.id,
          note: 'Cash at the office',
          proof_upload_id: await this.proof(owner.user_id, 9),
        },
      });
    }
    // These last two entries have neither a payment nor a proof, which gives the queue items that
    // stand on their own.
    await this.entry({
      org,
      user: (members[10] as Person).id,
      kind: 'social',
      amount: 30_000,
      date: addDays(this.today, -3),
      status: 0,
      columns: { note: 'Three months at once', period_month: month },
    });
    await this.entry({
      org,
      user: (members[11] as Person).id,
      kind: 'share',
      amount: 100_000,
      date: addDays(this.today, -5),
      status: 0,
      columns: { no_of_shares: 10, note: 'Bank deposit slip 88412' },
    });
  }

  private async fines(org: number, demo: Person, members: Person[], cats: number[]): Promise<void> {
    // Matched by position with the list in `fineCategories`.
    const [late, missed, lateRepay, missedSocial] = cats as [number, number, number, number];
    const amountOf = async (cat: number) =>
      ((await this.db.get('SELECT amount FROM fine_categories WHERE id = ?', cat)) as { amount: number })
        .amount;
    // Inserts a fine at the amount of its category. A paid one also gets an approved ledger entry
    // dated five days later, so it has to be at least five days old to stay out of the future. An
    // unpaid one leaves no trace in the ledger.
    const fine = async (
      user: number,
      cat: number,
      daysAgo: number,
      description: string,
      paid: boolean,
    ): Promise<number> => {
      const date = addDays(this.today, -daysAgo);
      const id = await insert(this.db, 'fines', {
        org_id: org,
        user_id: user,
        category_id: cat,
        amount: await amountOf(cat),
        date,
        description,
        paid: paid ? 1 : 0,
        paid_on: paid ? addDays(date, 5) : null,
      });
      if (paid)
        await this.entry({
          org,
          user,
          kind: 'fine',
          amount: await amountOf(cat),
          date: addDays(date, 5),
          columns: { fine_id: id, fine_category_id: cat },
        });
      return id;
    };
    await fine(demo.id, lateRepay, 20, 'Instalment 5 not paid on time', false);
    await fine(demo.id, missed, 95, 'March general meeting', true);
    // The fine stays unpaid because the payment entered for it below was rejected. That entry
    // repeats the category's 5,000 as a plain number and is dated five days after the fine.
    const rejectedFine = await fine(demo.id, late, 50, '', false);
    await this.entry({
      org,
      user: demo.id,
      kind: 'fine',
      amount: 5_000,
      date: addDays(this.today, -45),
      status: 2,
      columns: {
        fine_id: rejectedFine,
        fine_category_id: late,
        comment: 'No payment found for this reference.',
      },
    });
    // The three tests are independent, so a member can collect more than one fine. For i = 17
    // there is an unpaid late instalment from 27 days ago and a missed meeting from 81 days ago,
    // paid five days after it.
    await inOrder(members, async (m, i) => {
      if (i % 4 === 1) await fine(m.id, lateRepay, 10 + i, 'Late instalment', i % 8 === 5);
      if (i % 5 === 2) await fine(m.id, missed, 30 + i * 3, 'Monthly meeting', true);
      if (i % 9 === 4) await fine(m.id, missedSocial, 70 + i, '', false);
    });
  }

  private async notices(org: number, admin: Person, manager: Person): Promise<void> {
    // The time is fixed at 09:30, so a notice needs to be at least a day old, or it could be dated
    // later than now.
    const notice = (title: string, body: string, daysAgo: number, by: Person) =>
      insert(this.db, 'notices', {
        org_id: org,
        title,
        body,
        created_by: by.id,
        created_at: `${addDays(this.today, -daysAgo)} 09:30:00`,
      });
    await notice(
      'Annual General Meeting',
      "Our AGM is on the last Saturday of next month at 9:00 at the Community Hall, Sinza. The agenda and last year's accounts are at the office.",
      60,
      admin,
    );
    await notice(
      'Office hours over the holidays',
      'The office closes at 13:00 on public holiday eves. Mobile money payments reach us as usual; report them in the app.',
      30,
      manager,
    );
    await notice(
      'New: School Fees Loan',
      'Borrow up to 3,000,000 TZS for school and college fees, repaid over 10 months at 12 %. Apply in the app.',
      12,
      admin,
    );
    await notice(
      'Dividends for last year',
      'The board proposes a dividend of 8 % on share capital. It will be credited to your shares after the AGM approves it.',
      2,
      admin,
    );
  }

  private async personal(demo: Person, org: number): Promise<void> {
    // Works only for names that `run` has inserted, because the id is read from the row without
    // checking that one was found.
    const rel = async (name: string) =>
      ((await this.db.get('SELECT id FROM relationships WHERE name = ?', name)) as { id: number }).id;
    // The member's id and the counter `n` already make `unique_id` distinct; the random tail comes
    // from the shared sequence and costs one draw per dependant.
    const dep = async (name: string, relationship: string, phone: string, n: number) =>
      insert(this.db, 'dependants', {
        unique_id: `dep-${demo.id}-${n}-${Math.floor(this.rand() * 1e9).toString(36)}`,
        user_id: demo.id,
        name,
        relationship_id: await rel(relationship),
        phone,
        email: '',
        address: 'Sinza, Dar es Salaam',
      });
    await dep('Grace Mwakyusa', 'Spouse', '+255 754 210 778', 1);
    await dep('Daniel Mwakyusa', 'Child', '', 2);
    await dep('Mary Mwakyusa', 'Child', '', 3);
    // The only collateral whose id is kept, since it is the one tied to a loan below.
    const bike = await insert(this.db, 'collaterals', {
      org_id: org,
      user_id: demo.id,
      name: 'Motorcycle (Boxer 150)',
      description: 'Registration card held at the office',
      amount: 2_800_000,
    });
    await insert(this.db, 'collaterals', {
      org_id: org,
      user_id: demo.id,
      name: 'Plot title deed, Kibaha',
      description: '20 m × 30 m residential plot',
      amount: 15_000_000,
    });
    await insert(this.db, 'collaterals', {
      org_id: org,
      user_id: demo.id,
      name: 'Shop stock',
      description: 'Household goods, valued in January',
      amount: 1_500_000,
    });
    // The same choice as in `reportedPayments`: the active loan with the lowest id, which is the
    // demo member's business loan.
    const active = (await this.db.get(
      "SELECT id FROM loans WHERE user_id = ? AND state = 'active' ORDER BY id LIMIT 1",
      demo.id,
    )) as { id: number } | undefined;
    if (active) await insert(this.db, 'loan_collaterals', { loan_id: active.id, collateral_id: bike });
  }

  /** A second cooperative where the demo member's e-mail is registered too, so a login needs the code. */
  private async secondOrganisation(): Promise<void> {
    const org = await insert(this.db, 'organisations', {
      slug: this.config.secondOrg,
      name: 'Tumaini Teachers SACCO',
      share_value: 5000,
      share_options: '1,5,10,20',
    });
    // Nothing is borrowed in this cooperative, so the product's id is not kept.
    await insert(this.db, 'loan_products', {
      org_id: org,
      name: 'Mwalimu Loan',
      category: 'business',
      description: 'For teachers, repaid from salary.',
      interest_rate: 12,
      period_months: 12,
      insurance_pct: 1,
      max_amount: 5_000_000,
      guarantors_required: 1,
    });
    await insert(this.db, 'disburse_methods', { org_id: org, name: 'Bank transfer (NMB)' });
    // The numbering moves to 5001 for this cooperative's three users and is put back at the end,
    // so the main cooperative's count is unaffected.
    const save = this.nextAccount;
    this.nextAccount = 5001;
    // A local helper instead of the method of the same name, as that one writes the main
    // cooperative's prefix, streets and savings accounts. Phone numbers still come from the shared
    // sequence.
    const user = (role: 'member' | 'admin', first: string, last: string, email: string, userName: string) => {
      const { hash, salt } = this.password();
      return insert(this.db, 'users', {
        org_id: org,
        role,
        first_name: first,
        last_name: last,
        user_name: userName,
        email,
        mobile_no: this.phone(),
        address: 'Dodoma',
        account_number: `TMN-${this.nextAccount++}`,
        registered_on: addMonths(this.today, -18),
        password_hash: hash,
        password_salt: salt,
      });
    };
    await user('admin', 'Rehema', 'Swai', `admin@${this.config.secondOrg}.test`, 'admin');
    const demo = await user('member', 'Amani', 'Mwakyusa', this.config.demoMemberEmail, 'amani');
    await user('member', 'Tatu', 'Komba', `tatu.komba@${this.config.secondOrg}.test`, 'tatu');
    // Ten shares at this cooperative's own value of 5,000, not the 10,000 used elsewhere. The date
    // is one month after the member registered.
    await this.entry({
      org,
      user: demo,
      kind: 'share',
      amount: 50_000,
      date: addMonths(this.today, -17),
      columns: { no_of_shares: 10 },
    });
    this.nextAccount = save;
  }
}

/**
 * Each call starts a fresh sequence and fresh account numbers, and nothing checks for rows that
 * are already there, so it belongs on an empty database. No transaction is opened here: if a step
 * fails, the caller has to deal with the rows written before it.
 */
export async function seedDemo(db: Db, config: Config): Promise<void> {
  await new Seeder(db, config).run();
}
