/*
 * Holds the choices of a loan application and draws the screen for the current step once the form
 * has loaded. The step screens receive values and callbacks, and their changes come back here as
 * state. Choosing a product or changing the amount leads into one delayed quote request, whose
 * answer feeds the amount screen. The bottom bar moves between steps under the rules of the wizard
 * module, and the last step posts the gathered choices. After a successful post the success view
 * takes the place of the wizard.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { ApiException } from '../../../core/api_client';
import { type GuarantorCandidate, type LoanProduct, type LoanProducts } from '../../../core/api_types';
import { useAppState } from '../../../core/app_state';
import { money } from '../../../core/format';
import { useTexts } from '../../../core/i18n/use_texts';
import { i, s, type Wire } from '../../../core/json_ext';
import { pop } from '../../../ui/page_stack';
import { useSx } from '../../../ui/theme';
import { useDiscardGuard } from '../../../ui/use_discard_guard';
import { useMounted } from '../../../ui/use_mounted';
import { GradientButton, SoftButton, SxPage } from '../../../ui/widgets/common';
import { showSheet } from '../../../ui/widgets/dialogs';
import { parseAmount, ThousandsFormatter } from '../../../ui/widgets/inputs';
import { EmptyState, ListSkeleton } from '../../../ui/widgets/loading';
import { SuccessView } from '../../shared/success_view';
import { useAction } from '../../shared/use_action';

import { AmountStep } from './amount_step';
import { GuarantorPicker } from './guarantor_picker';
import { GuarantorStep } from './guarantor_step';
import { ProductStep } from './product_step';
import { ProgressHeader } from './progress_header';
import { ReviewStep } from './review_step';
import { SecurityStep } from './security_step';
import { StepSlide, stepSlideMs } from './step_slide';
import {
  applicationBody,
  canNext,
  confirmationText,
  holdsInput,
  isBusiness,
  lastStep,
  type Quote,
  stepNames,
  toggled,
  type WizardChoices,
  withGuarantor,
} from './wizard_rules';

/**
 * How long the product and amount must stay unchanged before a quote is requested, so that a run
 * of keystrokes costs one request.
 */
export const quoteDelayMs = 450;

/**
 * The form can be read only in the ready state and the message only in the failed one, so the
 * drawing code has to tell the states apart before it uses either.
 */
type FormLoad =
  { state: 'pending' } | { state: 'failed'; message: string } | { state: 'ready'; form: Wire<LoanProducts> };

/** The member's loan application: product, amount with a live quote, guarantors or security, review. */
export function ApplyLoanPage() {
  const app = useAppState();
  const api = app.api;
  const sx = useSx();
  const { t } = useTexts();
  const mounted = useMounted();

  const [load, setLoad] = useState<FormLoad>({ state: 'pending' });
  const [step, setStep] = useState(0);
  const [product, setProduct] = useState<Wire<LoanProduct> | null>(null);
  const [amountText, setAmountText] = useState('');
  const [noteText, setNoteText] = useState('');
  // Keeps the product id and amount it was asked for beside the terms. Typing another positive
  // amount leaves the earlier quote in place until the next answer, so these two values tell which
  // input the terms belong to.
  const [quote, setQuote] = useState<Quote | null>(null);
  const [quoteError, setQuoteError] = useState<string | null>(null);
  // True from a change of product or amount until the quote it asked for has answered.
  const [quoting, setQuoting] = useState(false);
  const [disburseMethod, setDisburseMethod] = useState<number | null>(null);
  const [guarantors, setGuarantors] = useState<Wire<GuarantorCandidate>[]>([]);
  const [collateralIds, setCollateralIds] = useState<number[]>([]);
  const { busy, run } = useAction();
  // Null until the application has been accepted. A string here switches the page to the success
  // view and turns the discard guard off.
  const [submittedLoanId, setSubmittedLoanId] = useState<string | null>(null);
  const quoteTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the latest quote request may answer: an earlier one is for an amount no longer on screen.
  const quoteRequest = useRef(0);
  // The step whose screen has finished sliding in (null while one slides in), and the one a touch of
  // the bottom bar began on: a tap acts only for the step it began on, once that step is on screen.
  const shownStep = useRef<number | null>(0);
  const touchedStep = useRef<number | null | undefined>(undefined);

  // Marks the step as shown only after its slide has had time to end. If the step changes earlier,
  // the cleanup cancels the timer, so a step already left is not recorded as the one on screen.
  useEffect(() => {
    const shown = setTimeout(() => {
      shownStep.current = step;
    }, stepSlideMs);
    return () => clearTimeout(shown);
  }, [step]);

  useEffect(() => {
    api.get('loan_products').then(
      (form) => {
        if (mounted.current) setLoad({ state: 'ready', form });
      },
      (e: unknown) => {
        if (!mounted.current) return;
        const message = e instanceof Error ? e.message : String(e);
        setLoad({ state: 'failed', message });
      },
    );
    // A quote still waiting for its delay is dropped when the page closes. One already sent cannot
    // be recalled here, so its handlers check the mounted flag instead.
    return () => {
      if (quoteTimer.current) clearTimeout(quoteTimer.current);
    };
    // The form is asked for once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the product and text as arguments because the callers have only just set them: the state
  // seen in this render still holds the old values.
  const requote = (forProduct: Wire<LoanProduct> | null, text: string) => {
    if (quoteTimer.current) clearTimeout(quoteTimer.current);
    quoteTimer.current = null;
    // The number is raised before the input is checked, so clearing the amount also outdates a
    // request under way. Suppose request 1 is sent for 100,000 and the member then types 150,000:
    // the counter becomes 2, and the answer to 1 is ignored because 1 is not 2.
    const request = ++quoteRequest.current;
    const a = parseAmount(text);
    // Without a product or a positive amount there is nothing to price, so the old terms, the
    // error and the waiting state are cleared at once and no timer starts.
    if (forProduct === null || a <= 0) {
      setQuote(null);
      setQuoteError(null);
      setQuoting(false);
      return;
    }
    setQuoting(true);
    const productId = i(forProduct, 'id');
    quoteTimer.current = setTimeout(() => {
      quoteTimer.current = null;
      const latest = () => mounted.current && request === quoteRequest.current;
      api.post('loan_quote', { loan_product_id: productId, amount: a }).then(
        (terms) => {
          if (!latest()) return;
          setQuote({ productId, amount: a, terms });
          setQuoteError(null);
          setQuoting(false);
        },
        (e: unknown) => {
          // The waiting state ends before the rethrow below, which would otherwise skip it and
          // leave the amount step's button busy. Messages of an ApiException are shown to the
          // member; other errors are passed on.
          if (latest()) setQuoting(false);
          if (!(e instanceof ApiException)) throw e;
          if (latest()) setQuoteError(e.message);
        },
      );
    }, quoteDelayMs);
  };

  // A new choice drops the quote and the picked guarantors but keeps the typed amount, which is
  // priced again for the new product.
  const choose = (p: Wire<LoanProduct>) => {
    setProduct(p);
    setQuote(null);
    setGuarantors([]);
    requote(p, amountText);
  };

  const typeAmount = (raw: string) => {
    const old = { text: amountText };
    const next = ThousandsFormatter.formatEditUpdate(old, { text: raw });
    // An edit that the formatter turns back into the same text changes nothing, so it must not
    // restart the delay or outdate a quote in progress.
    if (next.text === amountText) return;
    setAmountText(next.text);
    requote(product, next.text);
  };

  // The slider's amount is rounded to a whole number and stored as text, so dragging and typing
  // share one state and one route to a quote.
  const slide = (amount: number) => {
    const text = money(Math.round(amount));
    setAmountText(text);
    requote(product, text);
  };

  // One snapshot of the choices for this render. The review screen, the check for moving on and
  // the posted body all read it, so they work from the same values.
  const choices: WizardChoices = {
    step,
    product,
    amountText,
    noteText,
    quote,
    disburseMethod,
    guarantors,
    collateralIds,
  };
  const business = isBusiness(product);
  // This hook has to stay above the early return for the success view, since React needs the same
  // hooks in the same order on each render.
  useDiscardGuard(submittedLoanId === null && holdsInput(choices));

  /** Whether a tap of the bottom bar counts for `from`: it began on that step, after its screen came in. */
  const tapCounts = (from: number) => {
    // Undefined means no touch was recorded, null that the touch began while a screen was sliding
    // in, and a number is the step it began on. The value is used up here, so an old touch cannot
    // decide a later tap.
    const began = touchedStep.current;
    touchedStep.current = undefined;
    // A tap from a keyboard or a reader has no touch before it.
    return shownStep.current === from && (began === undefined || began === from);
  };

  const move = (from: number, to: number) => {
    if (!tapCounts(from)) return;
    // Cleared at once, before the new step is drawn: a quick second tap then finds null instead of
    // its own step and is ignored, so a double tap moves one step and not two.
    shownStep.current = null;
    setStep(to);
  };

  const submit = async () => {
    if (!tapCounts(lastStep)) return;
    let loanId = '';
    // The id is handed out through the outer variable because run reports only whether the action
    // went through. On a false result the member stays on the review step with the choices intact.
    const sent = await run(async () => {
      loanId = s(await api.post('loan_apply', applicationBody(choices)), 'loan_id');
    });
    if (!sent) return;
    app.invalidate('loans');
    setSubmittedLoanId(loanId);
  };

  const addGuarantor = async () => {
    const picked = await showSheet<Wire<GuarantorCandidate>>(
      (close) => <GuarantorPicker api={api} onPick={close} />,
      t('apply.guarantors.add'),
    );
    // The sheet may close without a pick, and the page may be gone by then. The update function
    // works on the list as it is now, not as it was when the sheet opened.
    if (picked && mounted.current) setGuarantors((g) => withGuarantor(g, picked));
  };

  if (submittedLoanId !== null) {
    return (
      <SuccessView
        title={t('apply.page.sent')}
        message={confirmationText(business, submittedLoanId)}
        buttonLabel={t('apply.page.done')}
        onDone={() => pop(true)}
      />
    );
  }

  let body;
  if (load.state === 'pending') {
    body = <ListSkeleton count={3} header={false} />;
  } else if (load.state === 'failed') {
    body = <EmptyState glyph="alert" title={t('apply.page.formFailed')} message={load.message} />;
  } else {
    const form = load.form;
    const toggle = (id: number) => setCollateralIds((ids) => toggled(ids, id));
    let screen;
    if (step === 0) {
      screen = <ProductStep form={form} product={product} onChoose={choose} />;
    } else if (step === 1 && product) {
      screen = (
        <AmountStep
          form={form}
          product={product}
          amountText={amountText}
          onAmountText={typeAmount}
          onSlide={slide}
          quote={quote?.terms ?? null}
          quoteError={quoteError}
          disburseMethod={disburseMethod}
          onMethod={setDisburseMethod}
          note={[noteText, setNoteText]}
        />
      );
    } else if (step === 2 && business) {
      screen = (
        <GuarantorStep
          form={form}
          guarantors={guarantors}
          onAdd={() => void addGuarantor()}
          onRemove={(id) => setGuarantors((g) => g.filter((x) => i(x, 'id') !== id))}
          collateralIds={collateralIds}
          onToggle={toggle}
        />
      );
    } else if (step === 2) {
      screen = <SecurityStep form={form} collateralIds={collateralIds} onToggle={toggle} />;
    } else {
      screen = <ReviewStep form={form} choices={choices} />;
    }
    const last = step === lastStep;
    const enabled = canNext(choices, form);
    // The button handlers keep the step they were drawn for, which lets a tap be compared with the
    // step now on screen.
    const from = step;
    // The keyed slide is mounted anew for each step, so the entrance plays again. In the bar, the
    // bases of 110 and 200 plus the gap of 10 need 320 inside the side padding of 32 in total: a
    // width of 360 leaves 328 and fits one line, while 320 leaves 288 and stacks the buttons.
    body = (
      <View style={{ flex: 1 }}>
        <ProgressHeader steps={stepNames(business)} step={step} />
        <View style={{ flex: 1 }}>
          <StepSlide key={step}>{screen}</StepSlide>
        </View>
        <View
          onStartShouldSetResponderCapture={() => {
            touchedStep.current = shownStep.current;
            // Returning false only notes the touch and leaves it to the buttons; true would claim
            // it for the bar and keep them from being pressed.
            return false;
          }}
          // Back keeps its size and the main button its words: when both do not fit one line, they stack.
          style={{
            flexDirection: 'row',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: 10,
            backgroundColor: sx.bg,
            borderTopWidth: 1,
            borderTopColor: sx.line,
            paddingHorizontal: 16,
            paddingTop: 12,
            paddingBottom: 12,
          }}
        >
          {step > 0 ? (
            <View style={{ flexGrow: 1, flexShrink: 1, flexBasis: 110 }}>
              <SoftButton
                label={t('apply.page.back')}
                height={56}
                expand
                onTap={() => move(from, from - 1)}
              />
            </View>
          ) : null}
          <View style={{ flexGrow: 1000, flexShrink: 1, flexBasis: 200 }}>
            <GradientButton
              label={last ? t('apply.page.submit') : t('apply.page.continue')}
              busy={busy || (step === 1 && quoting)}
              height={50}
              onTap={enabled ? (last ? () => void submit() : () => move(from, from + 1)) : undefined}
            />
          </View>
        </View>
      </View>
    );
  }
  return <SxPage title={t('apply.page.title')} body={body} />;
}
