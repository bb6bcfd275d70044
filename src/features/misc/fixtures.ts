// Records of the member's fines, collateral and dependants as the server sends them, for tests.
import { type Collateral, type Dependant, type MemberFine, type Named } from '../../core/api_types';
import { bend } from '../../test/fixtures';
import { type Loose } from '../../test/server';

/**
 * An unpaid fine with a description by default. `over` replaces single fields, and its loose type
 * admits values such as `paid: 1` for testing tolerant reads.
 */
export function makeFine(over: Loose<MemberFine> = {}): Loose<MemberFine> {
  return bend<MemberFine>(
    {
      id: 1,
      category: 'Late repayment',
      date: '2026-10-04',
      description: 'Instalment 5 not paid on time',
      amount: 10_000,
      paid: false,
      approval: 3,
      approval_label: 'Unpaid',
    },
    over,
  );
}

export function makeCollateral(over: Loose<Collateral> = {}): Loose<Collateral> {
  return bend<Collateral>(
    { id: 5, name: 'Boda boda', description: 'Kept at home', amount: 2_500_000, in_use: false },
    over,
  );
}

/**
 * `relationship` and `relationship_id` are separate fields: overriding the name with "Parent"
 * leaves the id at 3 unless it is overridden too.
 */
export function makeDependant(over: Loose<Dependant> = {}): Loose<Dependant> {
  return bend<Dependant>(
    {
      unique_id: 'dep-1',
      name: 'Neema Juma',
      relationship: 'Child',
      relationship_id: 3,
      phone: '+255 700 000 001',
      email: 'neema@example.co.tz',
      address: 'Sinza',
      status: 'Active',
    },
    over,
  );
}

/**
 * The default dependant's "Child" and 3 must match an entry here, or the edit form would have no
 * matching choice. No entry uses 0, which the form sends for no choice.
 */
export const relationships: Named[] = [
  { id: 1, name: 'Spouse' },
  { id: 2, name: 'Parent' },
  { id: 3, name: 'Child' },
];
