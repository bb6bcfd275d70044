/**
 * English texts for posting a payment: the page itself, the four things a member can pay towards
 * (loan, shares, social fund, fine) and the proof picture. `sum_one` and `sum_other` are two forms
 * of one text, chosen by `count`: 1 reads "1 share = …", 3 reads "3 shares = …". Most amounts are
 * followed by "TZS" in the text, but the loan's balance and instalment lines are not.
 */
export const pay = {
  page: {
    title: 'Post payment',
    failed: "Couldn't open payments",
    sent: 'Payment sent',
    sentMessage:
      'Your payment of {{amount}} TZS was submitted. You will get a message when finance approves it.',
    done: 'Done',
    pickerFailed: 'Could not open the picture picker.',
    details: 'Details',
    month: 'Payment for month',
    note: 'Note (optional)',
    total: 'Total',
    submit: 'Submit payment',
    amount: 'Amount (TZS)',
  },
  loan: {
    title: 'Loan repayment',
    subtitle: 'Pay towards an active loan',
    noLoan: 'You have no active loan',
    balance: 'Balance {{amount}}',
    oneInstalment: 'One instalment {{amount}}',
  },
  shares: {
    title: 'Buy shares',
    perShare: '{{amount}} TZS per share',
    notSetUp: 'Share purchases are not set up yet.',
    sum_one: '{{count}} share = {{amount}} TZS',
    sum_other: '{{count}} shares = {{amount}} TZS',
  },
  social: {
    title: 'Social contribution',
    subtitle: 'Add to the welfare fund',
  },
  fine: {
    title: 'Pay a fine',
    subtitle: 'Settle a fine you were charged',
  },
  proof: {
    attach: 'Attach proof of payment',
    hint: 'Receipt photo or screenshot',
    attached: 'Proof attached',
    replace: 'Proof attached, tap to replace it',
    remove: 'Remove proof',
    picture: 'Receipt picture',
    camera: 'Take a photo',
    gallery: 'Choose from gallery',
  },
} as const;
