/*
 * Draws most of the gallery's sections, each a heading over live samples of the shared widgets.
 * Translated samples take their text from the imported t, and the components that show them call
 * useTexts without using its result, so that they draw again when the language changes; headings
 * stay in English. What a sample remembers is local state of its section, except hidden balances,
 * which belong to the app state. Dialogs, sheets and pages are opened by function calls, and the
 * answers of the confirm dialog and the sheet come back as promises and end in a toast.
 */
import { type ReactNode, useContext, useState } from 'react';
import { Text, View } from 'react-native';

import { ApiException } from '../core/api_client';
import { AppStateContext } from '../core/app_state';
import { t } from '../core/i18n/texts';
import { useTexts } from '../core/i18n/use_texts';
import { type JsonObject } from '../core/json_ext';
import { push } from '../ui/page_stack';
import { heroGradient, type Sx, tone, useSx, useSxTheme } from '../ui/theme';
import { AsyncView } from '../ui/widgets/async_view';
import {
  Avatar,
  GradientButton,
  GradientFill,
  InfoRow,
  Money,
  SectionTitle,
  Segments,
  SoftButton,
  StatusChip,
  SxCard,
  SxPage,
} from '../ui/widgets/common';
import { confirm, showSheet, toast } from '../ui/widgets/dialogs';
import { parseAmount, SxField, ThousandsFormatter } from '../ui/widgets/inputs';
import { EmptyState, FadeSlide, ListSkeleton, ShimmerScope, Skeleton } from '../ui/widgets/loading';
import { SheetHandle } from '../ui/widgets/sheet_handle';

const gap = { height: 10 };

/**
 * Wraps, so samples that do not fit a narrow screen move to the next line and are not cut off.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>{children}</View>
  );
}

function Caption({ text }: { text: string }) {
  const sx = useSx();
  return <Text style={{ color: sx.muted, fontSize: 12, marginTop: 10, marginBottom: 2 }}>{text}</Text>;
}

/**
 * Each word is both the caption and the key read from the palette, so it must be a real field of
 * Sx; as const lets the compiler check that.
 */
const swatchFields = ['bg', 'surface', 'surface2', 'line', 'text', 'muted', 'primary'] as const;
/**
 * These words go through tone() and are not read as palette fields, so primary appears in both
 * rows, once by each route.
 */
const toneWords = ['primary', 'cyan', 'mint', 'violet', 'amber', 'rose'] as const;

/**
 * The border uses the palette's line colour because the bg swatch has the same colour as the page
 * and would not be visible without it.
 */
function Swatch({ color, name, sx }: { color: string; name: string; sx: Sx }) {
  return (
    <View style={{ alignItems: 'center', width: 52 }}>
      <View
        style={{
          width: 36,
          height: 36,
          borderRadius: 12,
          backgroundColor: color,
          borderWidth: 1,
          borderColor: sx.line,
        }}
      />
      <Text style={{ color: sx.muted, fontSize: 10, marginTop: 4 }}>{name}</Text>
    </View>
  );
}

/**
 * The swatches read the current palette, so the dark switch recolours them all. In the hero block
 * GradientFill comes first and the texts after it, since later siblings are drawn on top; those
 * texts are white in both palettes because they lie on the gradient.
 */
export function PaletteSection() {
  useTexts();
  const sx = useSx();
  const theme = useSxTheme();
  return (
    <View>
      <SectionTitle title="Palette and tones" />
      <Row>
        {swatchFields.map((f) => (
          <Swatch key={f} name={f} color={sx[f]} sx={sx} />
        ))}
      </Row>
      <View style={gap} />
      <Row>
        {toneWords.map((w) => (
          <Swatch key={w} name={w} color={tone(sx, w)} sx={sx} />
        ))}
      </Row>
      <View style={gap} />
      <View
        style={{ height: 120, borderRadius: 24, overflow: 'hidden', padding: 18, justifyContent: 'flex-end' }}
      >
        <GradientFill gradient={heroGradient(sx)} radius={24} />
        <Text style={{ color: 'rgba(255, 255, 255, 0.8)', fontWeight: '700' }}>
          {t('gallery.sample.shareCapital')}
        </Text>
        <Money
          amount={2450000}
          suffix=" TZS"
          animate
          style={{ color: '#FFFFFF', fontSize: 28, fontWeight: '800' }}
        />
      </View>
      <View style={gap} />
      <Text style={theme.text.headlineMedium}>Headline medium</Text>
      <Text style={theme.text.titleLarge}>Title large</Text>
      <Text style={theme.text.titleMedium}>Title medium</Text>
      <Text style={theme.text.bodyMedium}>Body medium: the text of paragraphs and notes.</Text>
    </View>
  );
}

/**
 * Shows the three states of GradientButton: the first turns busy when pressed, the one labelled
 * Disabled simply has no onTap, and the one labelled Busy stays busy for good.
 */
export function ButtonsSection() {
  useTexts();
  const [busy, setBusy] = useState(false);
  const sx = useSx();
  // Imitates a request: the button is busy for 1500 ms and then free again. No real work is done.
  const work = () => {
    setBusy(true);
    setTimeout(() => setBusy(false), 1500);
  };
  return (
    <View>
      <SectionTitle title="Buttons" />
      <GradientButton label={t('gallery.sample.submitPayment')} icon="send" busy={busy} onTap={work} />
      <View style={gap} />
      <GradientButton label="Disabled" />
      <View style={gap} />
      <GradientButton label="Busy" busy onTap={() => undefined} />
      <View style={gap} />
      <Row>
        <GradientButton
          label={t('gallery.sample.approve')}
          height={42}
          colors={[sx.mint, sx.cyan]}
          onTap={() => toast(t('gallery.sample.approved'))}
        />
        <SoftButton
          label={t('gallery.sample.decline')}
          height={42}
          color={sx.rose}
          icon="close"
          onTap={() => toast(t('gallery.sample.declined'), true)}
        />
        <SoftButton label={t('gallery.sample.details')} height={42} onTap={() => undefined} />
      </Row>
      <View style={gap} />
      <SoftButton label="Expanded soft button" height={48} expand icon="add" onTap={() => undefined} />
    </View>
  );
}

/**
 * The selected segment is held here and handed back through onChanged. Badges are keyed by segment
 * index: the first has 12, the second 0 to show how a zero count looks, and the third has none.
 * StatusChip.of gets only a word, so the list mixes upper, lower and capitalised forms.
 */
export function SelectorsSection() {
  useTexts();
  const [index, setIndex] = useState(0);
  return (
    <View>
      <SectionTitle title="Segments and status chips" />
      <Segments
        labels={[t('gallery.sample.pending'), t('gallery.sample.approved'), t('gallery.sample.rejected')]}
        index={index}
        onChanged={setIndex}
        badges={{ 0: 12, 1: 0 }}
      />
      <View style={gap} />
      <Row>
        {['Active', 'awaiting approval', 'Pending', 'OVERDUE', 'Declined', 'unpaid', 'Closed'].map((s) => (
          <View key={s}>{StatusChip.of(s)}</View>
        ))}
      </Row>
    </View>
  );
}

/**
 * Three amounts share one state value, so a single press updates the plain, compact and animated
 * forms together. The fourth is a constant with alwaysShow, which keeps it readable while balances
 * are hidden.
 */
export function MoneySection() {
  const sx = useSx();
  // May be missing when no session provider is above; the toggle then does nothing, because of the
  // optional call.
  const app = useContext(AppStateContext);
  // The button switches between two values: 1234567.8 is not above 2e6, so it doubles to
  // 2469135.6, and the next press finds that above the limit and goes back to the start. The
  // fraction shows how Money treats decimals.
  const [amount, setAmount] = useState(1234567.8);
  const big = { color: sx.text, fontSize: 22, fontWeight: '800' } as const;
  return (
    <View>
      <SectionTitle
        title="Amounts"
        actionLabel="Toggle hidden balances"
        onAction={() => app?.toggleHideBalances()}
      />
      <SxCard insets={16} radius={20}>
        <Caption text="money, with suffix" />
        <Money amount={amount} suffix=" TZS" style={big} />
        <Caption text="compact" />
        <Money amount={amount} compact style={big} />
        <Caption text="animated count-up" />
        <Money amount={amount} animate prefix="+ " suffix=" TZS" style={big} />
        <Caption text="always shown" />
        <Money amount={48500} alwaysShow suffix=" TZS" style={big} />
        <View style={gap} />
        <SoftButton
          label="Change the amount"
          height={40}
          onTap={() => setAmount((a) => (a > 2e6 ? 1234567.8 : a * 2))}
        />
      </SxCard>
    </View>
  );
}

/**
 * The avatars cover a plain name, a larger one with a ring, one with a photo path and one with an
 * empty name, where there is no letter to take. The card is tappable as a whole, and its rows show
 * the normal, bold and coloured value.
 */
export function PeopleSection() {
  useTexts();
  const sx = useSx();
  return (
    <View>
      <SectionTitle
        title="Avatars and rows"
        actionLabel={t('gallery.sample.seeAll')}
        onAction={() => toast(t('gallery.sample.seeAll'))}
      />
      <Row>
        <Avatar name="Amina Juma" size={44} />
        <Avatar name="Baraka Mollel" size={56} ring />
        <Avatar name="Neema" photoUrl="/no-such-photo.jpg" size={44} />
        <Avatar name="" size={38} />
      </Row>
      <View style={gap} />
      <SxCard insets={{ horizontal: 16, vertical: 10 }} radius={20} onTap={() => toast('Card tapped')}>
        <InfoRow label={t('gallery.sample.loanNumber')} value="LN-2024-0042" />
        <InfoRow label={t('gallery.sample.purpose')} value={t('gallery.sample.purposeValue')} />
        <InfoRow label={t('gallery.sample.outstanding')} value="1,250,000 TZS" bold />
        <InfoRow
          label={t('gallery.sample.overdue')}
          value={t('gallery.sample.overdueDays', { n: 3 })}
          valueColor={tone(sx, 'rose')}
        />
      </SxCard>
    </View>
  );
}

/**
 * Content of the sample sheet. The argument of close is the text of the amount field and becomes
 * the result of showSheet; the caller turns it into a number.
 */
function MonthSheet({ close }: { close: (month?: string) => void }) {
  useTexts();
  // The whole state pair is passed to SxField as its controller, so the field reads and writes it
  // directly; amount[0] is the current text.
  const amount = useState('');
  const theme = useSxTheme();
  return (
    <View style={{ padding: 20, paddingTop: 14, gap: 12 }}>
      <SheetHandle gap={0} />
      <Text style={theme.text.titleMedium}>{t('gallery.sample.reportPayment')}</Text>
      <SxField
        controller={amount}
        label={t('gallery.sample.amountTzs')}
        icon="payments"
        keyboardType="number-pad"
        formatters={[ThousandsFormatter]}
      />
      <GradientButton label={t('gallery.sample.useAmount')} onTap={() => close(amount[0])} />
    </View>
  );
}

/**
 * Each button opens one kind of overlay. Confirm resolves to the user's choice, shown as Removed
 * or Kept. The sheet's result is compared with undefined and not tested for truth, because
 * pressing the button with an empty field closes with an empty string, which is an answer and not
 * a dismissal.
 */
export function DialogsSection() {
  useTexts();
  return (
    <View>
      <SectionTitle title="Dialogs" />
      <Row>
        <SoftButton label="Toast" height={40} onTap={() => toast(t('gallery.sample.paymentForApproval'))} />
        <SoftButton
          label="Error toast"
          height={40}
          onTap={() => toast(t('gallery.sample.noInternet'), true)}
        />
        <SoftButton
          label="Confirm"
          height={40}
          onTap={() =>
            void confirm(
              t('gallery.sample.removeDependantMessage'),
              t('gallery.sample.removeDependant'),
              t('gallery.sample.remove'),
              true,
            ).then((yes) => toast(yes ? 'Removed' : 'Kept'))
          }
        />
        <SoftButton
          label="Sheet"
          height={40}
          onTap={() =>
            void showSheet<string>((close) => <MonthSheet close={close} />).then((v) =>
              toast(v === undefined ? 'Dismissed' : `Amount ${parseAmount(v)}`),
            )
          }
        />
        <SoftButton label="Page" height={40} onTap={() => void push(<DemoPage />)} />
      </Row>
    </View>
  );
}

/**
 * A component of its own, so that once pushed it runs its own hooks, apart from the section that
 * opened it. It shows SxPage with a status chip among its actions and a card as its body.
 */
function DemoPage() {
  useTexts();
  return (
    <SxPage
      title={t('gallery.sample.loanDetail')}
      actions={StatusChip.of('Active')}
      body={
        <View style={{ padding: 16 }}>
          <SxCard insets={16} radius={20}>
            <InfoRow label={t('gallery.sample.principal')} value="2,000,000 TZS" bold />
          </SxCard>
        </View>
      }
    />
  );
}

/**
 * One field for each common setup: an email keyboard with autofill, hidden text, a grouped number
 * and two lines. Each has its own state pair as controller, so typing in one leaves the others
 * alone. The first asks for next on the keyboard and the password for done, as in a sign-in form.
 */
export function InputsSection() {
  useTexts();
  const name = useState('');
  // Starts filled so that the obscured field has characters to hide.
  const password = useState('hunter22');
  // Starts with its thousands separators written in, the form in which the formatter leaves typed
  // digits.
  const amount = useState('1,250,000');
  const reason = useState('');
  return (
    <View style={{ gap: 10 }}>
      <SectionTitle title="Input fields" />
      <SxField
        controller={name}
        label={t('gallery.sample.userName')}
        hint="you@example.com"
        icon="person"
        keyboardType="email-address"
        autofillHints={['username']}
        inputAction="next"
      />
      <SxField
        controller={password}
        label={t('gallery.sample.password')}
        icon="lock"
        obscure
        autofillHints={['password']}
        inputAction="done"
      />
      <SxField
        controller={amount}
        label={t('gallery.sample.amount')}
        icon="payments"
        keyboardType="number-pad"
        formatters={[ThousandsFormatter]}
      />
      <SxField
        controller={reason}
        label={t('gallery.sample.reason')}
        hint={t('gallery.sample.reasonHint')}
        maxLines={2}
      />
    </View>
  );
}

/**
 * Places the loading shapes next to the empty state. The hand-made card sits in a ShimmerScope,
 * which its three skeletons share. The list skeleton has a margin of -16 on both sides to cancel
 * the page's padding of 16, so it runs edge to edge. The rows pass indexes 0, 1 and 2 to FadeSlide
 * as their place in the entrance, and EmptyState gets a fixed height because a scrolling page
 * gives it none to fill.
 */
export function LoadingSection() {
  useTexts();
  const sx = useSx();
  return (
    <View>
      <SectionTitle title="Loading and empty states" />
      <ShimmerScope>
        <SxCard insets={14} radius={20}>
          <Skeleton height={14} width={150} radius={12} />
          <View style={{ height: 9 }} />
          <Skeleton height={11} width={90} radius={12} />
          <View style={{ height: 9 }} />
          <Skeleton height={40} radius={14} />
        </SxCard>
      </ShimmerScope>
      <View style={gap} />
      <View style={{ marginHorizontal: -16 }}>
        <ListSkeleton count={2} header />
      </View>
      {['First', 'Second', 'Third'].map((label, i) => (
        <FadeSlide key={label} index={i}>
          <SxCard insets={14} radius={16}>
            <Text style={{ color: sx.text, fontWeight: '700' }}>
              {label} row, entering at index {i}
            </Text>
          </SxCard>
          <View style={{ height: 8 }} />
        </FadeSlide>
      ))}
      <View style={{ height: 300 }}>
        <EmptyState
          glyph="receipt"
          title={t('gallery.sample.noFines')}
          message={t('gallery.sample.noFinesMessage')}
          actionLabel={t('gallery.sample.refresh')}
          onAction={() => toast('Refreshing')}
        />
      </View>
    </View>
  );
}

/**
 * Resolves after ms milliseconds and never rejects, so a failure in a sample comes only from its
 * own throw.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Two AsyncViews side by side in meaning, one whose load succeeds and one whose load fails. Both
 * stand in boxes of fixed height, for the same reason as the empty state above.
 */
export function AsyncSection() {
  useTexts();
  // Part of both keys: a press turns ok0 into ok1 and fail0 into fail1, so React mounts both views
  // afresh and each runs its load from the beginning.
  const [round, setRound] = useState(0);
  return (
    <View>
      <SectionTitle title="Loading view" actionLabel="Reload both" onAction={() => setRound((r) => r + 1)} />
      <View style={{ height: 220, marginHorizontal: -16 }}>
        <AsyncView<JsonObject>
          key={`ok${round}`}
          load={async () => {
            // Long enough for the skeleton to be seen before the builder replaces it.
            await wait(1200);
            // The values of a JsonObject have no fixed type, so the builder passes each through
            // String before showing it; 1284 appears as plain digits.
            return { name: 'Umoja SACCO', members: 1284 };
          }}
          skeleton={<ListSkeleton count={2} header={false} />}
          builder={(d) => (
            <View style={{ padding: 16 }}>
              <SxCard insets={16} radius={20}>
                <InfoRow label={t('gallery.sample.cooperative')} value={String(d.name)} />
                <InfoRow label={t('gallery.sample.members')} value={String(d.members)} bold />
              </SxCard>
            </View>
          )}
        />
      </View>
      <View style={{ height: 520, marginHorizontal: -16 }}>
        <AsyncView<JsonObject>
          key={`fail${round}`}
          load={async () => {
            // Half the wait of the other view, so the error shows while the first is still
            // loading.
            await wait(600);
            // Every load ends here, so this view has no data to build from and its builder can
            // return null. The message is translated at the moment of the throw, so after a
            // language change it keeps its old wording until the view loads again.
            throw new ApiException(t('gallery.sample.offline'), 'offline', 0);
          }}
          builder={() => null}
        />
      </View>
    </View>
  );
}
