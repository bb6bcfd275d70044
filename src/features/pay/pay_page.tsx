/*
 * Loads the lookups and the active loans once, then lets a member fill in one form for a loan
 * repayment, shares, a social amount and a fine, and sends it with an optional picture. PayPage
 * holds the load state and the two results that replace the page with a success view. PayBody
 * keeps the raw draft and works out the resolved form, total and validity from it at each render.
 * The form leaves either through the upload or through the M-Pesa sheet and its follow view, and
 * one `sending` ref keeps the two from running together. Results go up through onSent and
 * onReceived.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../../core/api_client';
import { type LoanListItem, type Lookups, type MobilePayment } from '../../core/api_types';
import { useAppState } from '../../core/app_state';
import { dotted, money, shortMonthName } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { asJson, b, i, list, n, s, type Wire } from '../../core/json_ext';
import { pickImage, type PictureSource } from '../../platform/image_picker';
import { pop } from '../../ui/page_stack';
import { useSx } from '../../ui/theme';
import { useDiscardGuard } from '../../ui/use_discard_guard';
import { useMounted } from '../../ui/use_mounted';
import { unknownFailure } from '../../ui/widgets/async_view';
import { GradientButton, Money, SectionTitle, SoftButton, SxCard, SxPage } from '../../ui/widgets/common';
import { showSheet, toast } from '../../ui/widgets/dialogs';
import { SxField, ThousandsFormatter } from '../../ui/widgets/inputs';
import { EmptyState, ListSkeleton } from '../../ui/widgets/loading';
import { SuccessView } from '../shared/success_view';

import { MpesaFollow } from './mpesa_follow';
import { MpesaSheet } from './mpesa_sheet';
import { Block, Chip, ChipWrap } from './pay_block';
import {
  holdsInput,
  initialPayForm,
  instalment,
  type PayForm,
  paymentFields,
  payTotal,
  payValid,
  resolveForm,
  shareOptions,
} from './pay_form';
import { ProofBox } from './proof_box';
import { SourceSheet } from './source_sheet';

/**
 * Both props only seed the first draft. They are read in a state initializer, so changing them
 * once the form is mounted leaves the form as it is.
 */
export interface PayPageProps {
  /** The loan whose repayment is switched on at the start. */
  loanId?: string;
  /** Start with the share purchase switched on. */
  shares: boolean;
}

/**
 * The two parts arrive together: the form is drawn with both or not at all.
 */
interface Loaded {
  lookups: Wire<Lookups>;
  loans: Wire<LoanListItem>[];
}

/**
 * The state field tells the variants apart, so lookups and loans can be read only when it is
 * 'ready', and message only when it is 'failed'.
 */
type Load = { state: 'loading' } | { state: 'failed'; message: string } | ({ state: 'ready' } & Loaded);

/**
 * Kept at module level so that the amount fields get the same array at each render.
 */
const amountFormatters = [ThousandsFormatter];
// January to December, counted from 0 as the month names are
const months = Array.from({ length: 12 }, (_, m) => m);
// The picker keeps receipts legible at a size that uploads quickly.
const proofLimit = { maxWidth: 1800, quality: 0.78 };

/** "Post payment": the member reports money paid outside the app, with a receipt picture. */
export function PayPage({ loanId, shares }: PayPageProps) {
  const app = useAppState();
  const { t } = useTexts();
  const mounted = useMounted();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Holds the amount already formatted. Null means that nothing was sent yet, which is why the
  // render tests against null and not for an empty text.
  const [doneAmount, setDoneAmount] = useState<string | null>(null);
  // The M-Pesa receipt number, set only when a followed payment comes through; the render looks at
  // it before doneAmount.
  const [receipt, setReceipt] = useState<string | null>(null);

  useEffect(() => {
    // Both requests run side by side, and the first one to fail decides: the page then shows that
    // failure even if the other request was answered.
    Promise.all([app.api.get('lookups'), app.api.get('loans', { state: 'active' })]).then(
      ([lookups, loans]) => {
        // An answer may come after the page was left; the mounted check drops it.
        if (mounted.current)
          setLoad({ state: 'ready', lookups: asJson(lookups), loans: list(loans, 'items') });
      },
      (e: unknown) => {
        // A promise can be rejected with any value, so one that is not an Error is turned into
        // text for the failed view.
        const message = e instanceof Error ? e.message : String(e);
        if (mounted.current) setLoad({ state: 'failed', message });
      },
    );
    // The loads run once for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The early returns stand below all hooks, so the hooks run in the same order whichever view is
  // drawn.
  if (receipt !== null) {
    return (
      <SuccessView
        title={t('mpesa.received.title')}
        message={t('mpesa.received.message', { receipt })}
        buttonLabel={t('mpesa.received.done')}
        onDone={() => pop(true)}
      />
    );
  }
  if (doneAmount !== null) {
    return (
      <SuccessView
        title={t('pay.page.sent')}
        message={t('pay.page.sentMessage', { amount: doneAmount })}
        buttonLabel={t('pay.page.done')}
        onDone={() => pop(true)}
      />
    );
  }

  // Only the body differs between loading, failure and form; the page frame and its title stay in
  // place around it.
  let body;
  if (load.state === 'loading') body = <ListSkeleton count={4} header={false} />;
  else if (load.state === 'failed')
    body = <EmptyState title={t('pay.page.failed')} message={load.message} glyph="alert" />;
  else
    body = (
      <PayBody
        loaded={load}
        loanId={loanId}
        shares={shares}
        onSent={(total) => {
          // PayBody reports the plain number. It is formatted here once, for the text of the
          // success view.
          if (mounted.current) setDoneAmount(money(total));
        }}
        onReceived={(number) => {
          if (mounted.current) setReceipt(number);
        }}
      />
    );
  return <SxPage title={t('pay.page.title')} body={body} />;
}

/**
 * onSent and onReceived both end the form: PayPage then draws a success view in place of PayBody,
 * and the draft goes with it.
 */
interface PayBodyProps {
  loaded: Loaded;
  loanId: string | undefined;
  shares: boolean;
  onSent: (total: number) => void;
  /** Paid with M-Pesa, with its receipt number. */
  onReceived: (receipt: string) => void;
}

/**
 * Inputs write to `draft`, while what is totalled, checked and sent is `form`, the draft resolved
 * against the lookups and loans. Text fields show the draft; switches and chips show the form, so
 * whatever resolveForm settles on is also what the member sees selected.
 */
function PayBody({ loaded, loanId, shares, onSent, onReceived }: PayBodyProps) {
  const sx = useSx();
  const { t } = useTexts();
  const app = useAppState();
  const mounted = useMounted();
  const { lookups, loans } = loaded;
  // The function form runs at the first render only, so later renders don't build a new starting
  // form.
  const [draft, setDraft] = useState<PayForm>(() => initialPayForm(loanId, shares));
  // Set by submit alone: the button shows busy during an upload, not while the M-Pesa sheet is
  // open.
  const [busy, setBusy] = useState(false);
  // A second tap lands before the busy state re-renders the button: this ref refuses it at once.
  const sending = useRef(false);

  // the M-Pesa payment being followed; the form stays as it was beneath it
  const [following, setFollowing] = useState<Wire<MobilePayment> | null>(null);

  // Merges into the latest draft, not the one seen at render, so patches in a row add up: {
  // payLoan: true } and then { loanAmount: '5' } leaves both set. pickProof relies on this, as
  // other fields may have changed by the time its picture arrives.
  const update = useCallback((patch: Partial<PayForm>) => setDraft((f) => ({ ...f, ...patch })), []);
  // once a payment was sent, leaving loses nothing: it is recorded whatever comes
  const leave = useDiscardGuard(holdsInput(draft) && following === null);
  // Worked out at each render and never stored, so it can't lag behind the draft. It has to come
  // first, because the total, the validity and the fields sent are all taken from it.
  const form = resolveForm(draft, lookups, loans);
  const total = payTotal(form, lookups);
  // Both pay buttons get an onTap only while this is true, so submit and payWithMpesa don't check
  // the form again.
  const valid = payValid(form);

  // One choice of picture at a time: a quick second tap must not open a second sheet.
  const picking = useRef(false);
  // Asks for the source first, then for the picture, and puts the result into the draft. It ends
  // quietly when the sheet closes without a source, and only a thrown error leads to a message.
  const pickProof = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const source = await showSheet<PictureSource>(
        (close) => <SourceSheet close={close} />,
        t('pay.proof.attach'),
      );
      // The page can be left while the sheet or the picker is open, so mounted is looked at again
      // after each wait.
      if (source === undefined || !mounted.current) return;
      const picked = await pickImage(source, proofLimit);
      // A pick that brings no picture changes nothing: a proof attached earlier stays.
      if (picked && mounted.current) update({ proof: picked });
    } catch {
      if (mounted.current) toast(t('pay.page.pickerFailed'), true);
    } finally {
      // Runs after the early return and after an error too. Without it the box would ignore every
      // later tap.
      picking.current = false;
    }
  };

  // Sends the fields with the picture as `attachment`, or with no file when there is none. A
  // failure leaves the draft untouched, so the member can try again with the same entries.
  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      await app.api.upload('post_payment', form.proof ? { attachment: form.proof } : {}, paymentFields(form));
      // Comes before the mounted check on purpose: the upload has succeeded even if the page was
      // left meanwhile, and only onSent needs the page.
      app.invalidate('payments');
      if (mounted.current) onSent(total);
    } catch (e) {
      // An ApiException is shown with its own message; anything else gets the general failure
      // text.
      if (mounted.current) toast(e instanceof ApiException ? e.message : unknownFailure(), true);
    } finally {
      // The ref is released in any case, while setBusy is a state change and waits for the mounted
      // check.
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Opens the sheet with the total and the same fields that submit would send. `sending` stays
  // held as long as the sheet is open, so the form can't be uploaded alongside it. Closing the
  // sheet without a payment returns to the form as it was.
  const payWithMpesa = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      // The phone number offered is mobile_no, or phone when the first is empty.
      const payment = await showSheet<Wire<MobilePayment>>(
        (close) => (
          <MpesaSheet
            total={total}
            fields={paymentFields(form)}
            ownPhone={s(app.user, 'mobile_no') || s(app.user, 'phone')}
            close={close}
          />
        ),
        'Pay with M-Pesa',
      );
      if (payment && mounted.current) {
        // Done as soon as the sheet hands back a payment, ahead of following it to its receipt.
        app.invalidate('payments');
        setFollowing(payment);
      }
    } finally {
      sending.current = false;
    }
  };

  // The follow view has three ways out. A receipt goes up to PayPage, leaving shows a toast and
  // then goes through the guard, and going back clears `following`, which draws the form again
  // with the same draft because PayBody stayed mounted.
  if (following !== null) {
    return (
      <MpesaFollow
        payment={following}
        cooperative={s(app.org, 'name')}
        onReceived={onReceived}
        onLeave={() => {
          toast(t('mpesa.waiting.stillWaiting'));
          leave(true);
        }}
        onBack={() => setFollowing(null)}
      />
    );
  }

  // Undefined when no loan matches the resolved id; the chips for balance and instalment are then
  // left out.
  const chosenLoan = loans.find((l) => s(l, 'loan_id') === form.loanId);
  const options = shareOptions(lookups);
  // The value of one share. The line under the chips multiplies it by the resolved count: 3 shares
  // at 10,000 show 30,000.
  const shareValue = n(lookups, 'share_value');
  // An empty list removes the whole fine block, whereas the shares block stays without options and
  // says so in a note.
  const fines = list(lookups, 'fine_categories');
  // Undefined without a chosen loan or when instalment() gives none, and then its chip is not
  // drawn.
  const perInstalment = chosenLoan ? instalment(chosenLoan) : undefined;

  // The footer stands outside the ScrollView, so the total and the submit button stay in sight
  // while the form scrolls. With taps set to 'handled', a chip reacts to the first tap while the
  // keyboard is open; otherwise that tap would only close the keyboard.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <Block
          glyph="send"
          tone="mint"
          title={t('pay.loan.title')}
          subtitle={loans.length === 0 ? t('pay.loan.noLoan') : t('pay.loan.subtitle')}
          value={form.payLoan}
          enabled={loans.length > 0}
          onChanged={(on) => update({ payLoan: on })}
        >
          {loans.length > 1 ? (
            <View style={styles.chipsAbove}>
              <ChipWrap>
                {loans.map((loan) => {
                  // The id is kept as text for the key, the comparison and the draft. The chips
                  // appear from two loans on, as a single loan leaves nothing to choose.
                  const id = s(loan, 'loan_id');
                  return (
                    <Chip
                      key={id}
                      label={`${s(loan, 'product_name')} #${id}`}
                      selected={id === form.loanId}
                      onTap={() => update({ loanId: id })}
                    />
                  );
                })}
              </ChipWrap>
            </View>
          ) : null}
          <SxField
            controller={[draft.loanAmount, (t) => update({ loanAmount: t })]}
            label={t('pay.page.amount')}
            icon="payments"
            keyboardType="number-pad"
            formatters={amountFormatters}
          />
          {chosenLoan ? (
            <View style={styles.chipsBelow}>
              <ChipWrap>
                <Chip
                  label={t('pay.loan.balance', { amount: money(n(chosenLoan, 'balance')) })}
                  selected={false}
                  onTap={() => update({ loanAmount: money(n(chosenLoan, 'balance')) })}
                />
                {perInstalment !== undefined ? (
                  <Chip
                    label={t('pay.loan.oneInstalment', { amount: money(perInstalment) })}
                    selected={false}
                    onTap={() => update({ loanAmount: money(perInstalment) })}
                  />
                ) : null}
              </ChipWrap>
            </View>
          ) : null}
        </Block>

        <Block
          glyph="pie"
          tone="violet"
          title={t('pay.shares.title')}
          subtitle={t('pay.shares.perShare', { amount: money(shareValue) })}
          value={form.buyShares}
          enabled
          onChanged={(on) => update({ buyShares: on })}
        >
          {options.length === 0 ? (
            <Text style={[styles.note, { color: sx.muted }]}>{t('pay.shares.notSetUp')}</Text>
          ) : (
            <ChipWrap>
              {options.map((count, p) => (
                <Chip
                  key={`${count}-${p}`}
                  label={String(count)}
                  selected={count === form.shareCount}
                  onTap={() => update({ shareCount: count })}
                />
              ))}
            </ChipWrap>
          )}
          {form.shareCount >= 1 ? (
            <Text style={[styles.shareSum, { color: sx.primary }]}>
              {t('pay.shares.sum', { count: form.shareCount, amount: money(form.shareCount * shareValue) })}
            </Text>
          ) : null}
        </Block>

        <Block
          glyph="shield"
          tone="cyan"
          title={t('pay.social.title')}
          subtitle={t('pay.social.subtitle')}
          value={form.paySocial}
          enabled
          onChanged={(on) => update({ paySocial: on })}
        >
          <SxField
            controller={[draft.socialAmount, (t) => update({ socialAmount: t })]}
            label={t('pay.page.amount')}
            icon="volunteer-activism"
            keyboardType="number-pad"
            formatters={amountFormatters}
          />
        </Block>

        {fines.length > 0 ? (
          <Block
            glyph="alert"
            tone="rose"
            title={t('pay.fine.title')}
            subtitle={t('pay.fine.subtitle')}
            value={form.payFine}
            enabled
            onChanged={(on) => update({ payFine: on })}
          >
            <ChipWrap>
              {fines.map((fine, p) => {
                // The position is part of the key, so two entries with the same id still get keys
                // of their own.
                const id = i(fine, 'id');
                return (
                  <Chip
                    key={`${id}-${p}`}
                    label={dotted(s(fine, 'name'), money(n(fine, 'amount')))}
                    selected={id === form.fineCategoryId}
                    onTap={() => update({ fineCategoryId: id })}
                  />
                );
              })}
            </ChipWrap>
          </Block>
        ) : null}

        <SectionTitle title={t('pay.page.details')} />
        <SxCard insets={16} radius={24}>
          <Text style={[styles.caption, { color: sx.muted }]}>{t('pay.page.month')}</Text>
          <MonthPicker month={form.month} onChosen={(month) => update({ month })} />
          <View style={styles.gap14} />
          <SxField
            controller={[draft.note, (t) => update({ note: t })]}
            label={t('pay.page.note')}
            icon="sticky-note-2"
          />
          <View style={styles.gap14} />
          <ProofBox
            proof={form.proof}
            onPick={() => void pickProof()}
            onRemove={() => update({ proof: null })}
          />
          {b(lookups, 'mobile_payments') ? (
            <>
              <Text style={[styles.or, { color: sx.muted }]}>{t('mpesa.or')}</Text>
              <SoftButton
                label={t('mpesa.payWith')}
                icon="smartphone"
                color={sx.primary}
                height={50}
                expand
                onTap={valid ? () => void payWithMpesa() : undefined}
              />
            </>
          ) : null}
        </SxCard>
      </ScrollView>
      <View style={[styles.footer, { backgroundColor: sx.bg, borderTopColor: sx.line }]}>
        <View>
          <Text style={[styles.caption, { color: sx.muted }]}>{t('pay.page.total')}</Text>
          <Money amount={total} suffix=" TZS" alwaysShow style={{ ...styles.total, color: sx.text }} />
        </View>
        <View style={styles.submit}>
          <GradientButton
            label={t('pay.page.submit')}
            height={50}
            busy={busy}
            onTap={valid ? () => void submit() : undefined}
          />
        </View>
      </View>
    </View>
  );
}

/** Twelve month chips in a row that scrolls sideways; it opens scrolled to the chosen month. */
function MonthPicker({ month, onChosen }: { month: number | null; onChosen: (month: number) => void }) {
  const row = useRef<ScrollView>(null);
  // Set after the first scroll, so that a new layout or a tap on another month doesn't move the
  // row under the member's finger.
  const placed = useRef(false);
  // Months go in and out as 1 to 12, while the array and shortMonthName count from 0: March is m =
  // 2, is selected when month is 3, and reports 3 when tapped.
  return (
    <ScrollView
      ref={row}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.months}
      contentContainerStyle={styles.monthRow}
    >
      {months.map((m) => (
        <View
          key={m}
          onLayout={(e) => {
            // A chip's position is known only once it is laid out, so the scroll starts from the
            // chosen chip's own layout event. With no month chosen no chip matches, and the row
            // stays at its start.
            if (placed.current || month !== m + 1) return;
            placed.current = true;
            // Leaves 48 points before the chip, so part of the previous month shows that the row
            // goes on. A chip at 300 scrolls to 252; one at 20 would give -28 and is held at 0.
            row.current?.scrollTo({ x: Math.max(0, e.nativeEvent.layout.x - 48), animated: false });
          }}
        >
          <Chip label={shortMonthName(m)} selected={month === m + 1} onTap={() => onChosen(m + 1)} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The month row needs flexGrow 0, as a ScrollView grows by default and would not keep to its
 * height of 40.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 },
  chipsAbove: { marginBottom: 12 },
  chipsBelow: { marginTop: 12 },
  note: { fontSize: 13.5 },
  shareSum: { marginTop: 12, fontWeight: '900', fontSize: 14 },
  caption: { fontSize: 12.5, fontWeight: '700' },
  months: { height: 40, marginTop: 8, flexGrow: 0 },
  monthRow: { gap: 8, alignItems: 'center' },
  gap14: { height: 14 },
  or: { marginTop: 14, marginBottom: 8, fontSize: 12.5, fontWeight: '700', textAlign: 'center' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 18,
    borderTopWidth: 1,
  },
  total: { fontSize: 21, fontWeight: '900', letterSpacing: -0.5 },
  submit: { flex: 1, marginLeft: 18 },
});
