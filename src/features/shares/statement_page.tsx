/*
 * Shows one year of a member's contributions and lets the member pick another year or share the
 * year as a PDF. The page holds the chosen year, and that year decides which statement is read;
 * the answer fills the summary, chart and totals and also says which years can be picked. Those
 * years are kept apart from the answer, so the pills remain while another year loads or fails.
 * Sharing builds its document from the data already on screen and asks the server for nothing
 * more.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { type AnnualStatement } from '../../core/api_types';
import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { n, obj, texts, type Wire } from '../../core/json_ext';
import { shareDocument } from '../../platform/document_share';
import { accentLabel, buttonGradient, useSx } from '../../ui/theme';
import { useMounted } from '../../ui/use_mounted';
import { AsyncView } from '../../ui/widgets/async_view';
import { MonthBars, Sparkline } from '../../ui/widgets/charts';
import {
  GradientButton,
  GradientFill,
  Money,
  Pressable,
  SectionTitle,
  SxCard,
  SxPage,
} from '../../ui/widgets/common';
import { toast } from '../../ui/widgets/dialogs';
import { FadeSlide, ListSkeleton } from '../../ui/widgets/loading';
import { useResource } from '../../ui/widgets/use_resource';
import { memberReads } from '../shared/reads';

import { statementDocument } from './statement_document';
import {
  chartedLines,
  hasTrend,
  type StatementLine,
  statementLines,
  statementYears,
} from './statement_lines';

/** A member's contributions over one calendar year, line by line and month by month. */
export function StatementPage() {
  const { t } = useTexts();
  const current = new Date().getFullYear();
  // Only the first render uses this starting value, so the chosen year stays put even if the
  // calendar year turns while the page is open.
  const [year, setYear] = useState(current);
  // The years of the last answer: a year that is loading or failed to load still offers the others.
  const [knownYears, setKnownYears] = useState([current]);
  // A new year means a different read, which is what makes a tap on a pill load that year. Each
  // answer then replaces the known years.
  const statement = useResource(memberReads.statement(year), (data) =>
    setKnownYears(statementYears(data, current)),
  );
  // Puts the pills above content that has none of its own: the skeleton and the error. Loaded data
  // does not go through here, since StatementBody draws its own row, and wrapping it too would
  // show the pills twice.
  const withPills = (content: ReactNode) => (
    <View style={{ flex: 1 }}>
      <View style={styles.pillsFrame}>
        <YearPills years={knownYears} year={year} onYear={setYear} />
      </View>
      {content}
    </View>
  );
  return (
    <SxPage
      title={t('shares.statement.title')}
      body={
        <AsyncView
          {...statement.view}
          skeleton={withPills(<ListSkeleton count={5} header={false} />)}
          errorFrame={withPills}
          builder={(data) => (
            <StatementBody data={data} year={year} years={statementYears(data, current)} onYear={setYear} />
          )}
        />
      }
    />
  );
}

/**
 * Holds no choice itself: a tap reports the year upwards, and the new year comes back down as a
 * prop. The year is also the React key, so a list must not repeat one. A horizontal ScrollView
 * would otherwise stretch down the page, hence the fixed height and flexGrow 0.
 */
function YearPills({
  years,
  year,
  onYear,
}: {
  years: number[];
  year: number;
  onYear: (year: number) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ height: 42, flexGrow: 0 }}>
      <View accessibilityRole="tablist" style={styles.pills}>
        {years.map((y) => (
          <YearPill key={y} year={y} chosen={y === year} onTap={() => onYear(y)} />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The year is the one chosen on the page, not one read from the data, and it goes into the heading
 * and the shared document.
 */
interface StatementBodyProps {
  data: Wire<AnnualStatement>;
  year: number;
  years: number[];
  onYear: (year: number) => void;
}

/**
 * The headline figure is the server's own yearly total and is not summed from the lines. Entries
 * are keyed by position because nothing here ensures that labels differ.
 */
function StatementBody({ data, year, years, onYear }: StatementBodyProps) {
  const sx = useSx();
  const { t } = useTexts();
  const lines = statementLines(sx, data);
  // Colours are given out before this cut, so a line has the same colour in chart, legend and
  // totals card. With six lines, the last two appear only as cards, and the sixth repeats the
  // first one's colour.
  const charted = lines.slice(0, chartedLines);
  return (
    <View style={styles.column}>
      <YearPills years={years} year={year} onYear={onYear} />
      <View style={{ height: 16 }} />
      <FadeSlide index={0}>
        <SxCard insets={18} radius={24}>
          <Text style={{ color: sx.muted, fontWeight: '700' }}>{t('shares.statement.net', { year })}</Text>
          <Money
            amount={n(obj(data, 'monthly_totals'), 'total')}
            animate
            suffix=" TZS"
            style={{ color: sx.text, fontSize: 28, fontWeight: '900', letterSpacing: -0.8 }}
          />
          <View style={{ height: 16 }} />
          <MonthBars
            months={texts(data, 'months')}
            series={charted.map((l) => l.values)}
            colors={charted.map((l) => l.color)}
            height={170}
          />
          {charted.length > 0 ? (
            <View style={styles.legend}>
              {charted.map((l, k) => (
                <View key={k} style={styles.legendEntry}>
                  <View style={[styles.dot, { backgroundColor: l.color }]} />
                  <Text style={{ color: sx.muted, fontSize: 11.5, fontWeight: '700', marginLeft: 6 }}>
                    {l.label}
                  </Text>
                </View>
              ))}
            </View>
          ) : null}
        </SxCard>
      </FadeSlide>
      <View style={{ height: 14 }} />
      <ShareButton data={data} year={year} />
      <SectionTitle title={t('shares.statement.totals')} />
      {lines.map((line, k) => (
        <View key={k} style={{ marginBottom: 7 }}>
          <FadeSlide index={k + 1}>
            <LineCard line={line} />
          </FadeSlide>
        </View>
      ))}
    </View>
  );
}

/** Makes the year's statement as a PDF file and hands it on; the page stays as it is on a failure. */
function ShareButton({ data, year }: { data: Wire<AnnualStatement>; year: number }) {
  const app = useAppState();
  const { t } = useTexts();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // One document at a time: a quick second tap must not open a second share sheet.
  const making = useRef(false);
  // The ref changes at once, while busy reaches the button only with the next render; two taps in
  // between would both see it as false. The document is built inside the try, so an error in
  // building it ends in the same message as a failed share. User, organisation and time are those
  // of the moment of the tap.
  const share = async () => {
    if (making.current) return;
    making.current = true;
    setBusy(true);
    try {
      await shareDocument(statementDocument({ data, year, user: app.user, org: app.org, now: new Date() }));
    } catch {
      // The member may have left the page while the share was pending; then neither the message
      // nor the state update is wanted.
      if (mounted.current) toast(t('shares.statement.shareFailed'), true);
    } finally {
      // Released after success and failure alike; otherwise one failed attempt would block the
      // button for as long as the page is open.
      making.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <GradientButton
      label={t('shares.statement.share')}
      icon="picture-as-pdf"
      height={48}
      busy={busy}
      onTap={share}
    />
  );
}

/**
 * The sparkline needs at least one month above 0. A line with a single paid month gets one, while
 * a line of twelve zeros shows just its label and total.
 */
function LineCard({ line }: { line: StatementLine }) {
  const sx = useSx();
  return (
    <SxCard insets={16} radius={20}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={[styles.dot, { backgroundColor: line.color }]} />
        <Text style={{ flex: 1, marginLeft: 10, color: sx.text, fontWeight: '800' }}>{line.label}</Text>
        <Money amount={line.total} style={{ color: sx.text, fontSize: 16, fontWeight: '900' }} />
      </View>
      {hasTrend(line) ? (
        <View style={{ marginTop: 10 }}>
          <Sparkline values={line.values} color={line.color} height={34} />
        </View>
      ) : null}
    </SxCard>
  );
}

/**
 * The gradient lies over the plain surface and fades in or out, while the label and border colours
 * switch at once. The border turns transparent on the chosen pill so that no line frames the
 * gradient.
 */
function YearPill({ year, chosen, onTap }: { year: number; chosen: boolean; onTap: () => void }) {
  const sx = useSx();
  // Starts at its final value, so a pill that mounts already chosen is lit from the first frame.
  // Only a later change of choice fades, over 220 ms.
  const lit = useSharedValue(chosen ? 1 : 0);
  useEffect(() => {
    lit.set(withTiming(chosen ? 1 : 0, { duration: 220 }));
  }, [chosen, lit]);
  // Reads the shared value inside the animated style, so the fade runs without rendering the pill
  // again.
  const fill = useAnimatedStyle(() => ({ opacity: lit.get() }));
  return (
    <Pressable
      onTap={onTap}
      accessibilityRole="tab"
      accessibilityLabel={String(year)}
      accessibilityState={{ selected: chosen }}
    >
      <View
        style={[styles.pill, { backgroundColor: sx.surface, borderColor: chosen ? 'transparent' : sx.line }]}
      >
        <Animated.View style={[StyleSheet.absoluteFill, fill]}>
          <GradientFill gradient={buttonGradient(sx)} radius={16} />
        </Animated.View>
        <Text style={{ color: chosen ? accentLabel(sx) : sx.text, fontWeight: '900' }}>{year}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The pill height of 42 is repeated in the row and in its ScrollView, so change the three
 * together. pillsFrame has the same side and top padding as column, and its 16 below equals the
 * spacer under the loaded pills, which keeps the row from jumping when data replaces the skeleton.
 * The pill's radius of 16 matches that of its gradient.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingTop: 2, paddingBottom: 40 },
  pillsFrame: { paddingHorizontal: 16, paddingTop: 2, paddingBottom: 16 },
  pills: { flexDirection: 'row', gap: 8, height: 42 },
  pill: {
    height: 42,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 6, marginTop: 12 },
  legendEntry: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
