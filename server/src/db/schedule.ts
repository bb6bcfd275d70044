// The cooperative's loan arithmetic: a flat interest rate per loan, insurance deducted at
// disbursement, equal monthly instalments (the last one takes the rounding).
import { addMonths } from './dates';

export interface LoanFigures {
  principal: number;
  interest: number;
  insurance: number;
  /** principal + interest: what the member repays */
  totalDue: number;
  /** principal − insurance: what the member receives */
  disbursed: number;
  /** the regular monthly instalment */
  installment: number;
  months: number;
}

export function loanFigures(
  principal: number,
  ratePct: number,
  months: number,
  insurancePct: number,
): LoanFigures {
  const interest = Math.round((principal * ratePct) / 100);
  const insurance = Math.round((principal * insurancePct) / 100);
  const totalDue = principal + interest;
  const periods = Math.max(1, Math.round(months));
  return {
    principal,
    interest,
    insurance,
    totalDue,
    disbursed: principal - insurance,
    installment: Math.floor(totalDue / periods),
    months: periods,
  };
}

export interface Instalment {
  no: number;
  dueDate: string;
  amount: number;
  principal: number;
  interest: number;
}

/** One instalment a month from `startDate` (the first is due one month after it). */
export function buildSchedule(f: LoanFigures, startDate: string): Instalment[] {
  const principalPart = Math.floor(f.principal / f.months);
  const interestPart = Math.floor(f.interest / f.months);
  return Array.from({ length: f.months }, (_, i) => {
    const last = i === f.months - 1;
    return {
      no: i + 1,
      dueDate: addMonths(startDate, i + 1),
      amount: last ? f.totalDue - f.installment * (f.months - 1) : f.installment,
      principal: last ? f.principal - principalPart * (f.months - 1) : principalPart,
      interest: last ? f.interest - interestPart * (f.months - 1) : interestPart,
    };
  });
}
