/*
 * Shows a member's savings as one scrolling list. A single read brings the shares and the social
 * fund together, AsyncView passes the answer to the builder, and the builder splits it: the totals
 * go to SharesHeader, the histories become sections of LedgerRow. The kind of a section travels
 * with it to its rows and picks their layout. The page changes no data itself; buying is handed to
 * the caller through onBuyShares.
 */
import { SectionList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Shares, type Social } from '../../core/api_types';
import { money, niceDate } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { type JsonObject, list, n, obj, s, type Wire } from '../../core/json_ext';
import { textTone, useSx } from '../../ui/theme';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { AsyncView } from '../../ui/widgets/async_view';
import { RingProgress } from '../../ui/widgets/charts';
import { GradientButton, Money, SectionTitle, StatusChip, SxCard } from '../../ui/widgets/common';
import { EmptyState, FadeSlide } from '../../ui/widgets/loading';
import { TabTitle } from '../../ui/widgets/tab_title';
import { useResource } from '../../ui/widgets/use_resource';
import { CardSlice } from '../shared/card_slice';
import { memberReads } from '../shared/reads';

import { ownershipText } from './shares_rows';

export interface SharesPageProps {
  /** Opens the payment page with the share purchase switched on. */
  onBuyShares: () => void;
}

/**
 * Marks which ledger a row belongs to, since the rows are plain JSON: a purchase row reads
 * no_of_shares, a contribution row does not.
 */
type Kind = 'purchase' | 'contribution';

/**
 * The shape SectionList works with: it needs data, while kind and title ride along and come back
 * to the render callbacks as part of section.
 */
interface Section {
  kind: Kind;
  title: string;
  data: JsonObject[];
}

/** The Savings tab: share capital and ownership, the social fund, share purchases and social contributions. */
export function SharesPage({ onBuyShares }: SharesPageProps) {
  // Only the top inset is added by hand; at the bottom the list has a fixed padding instead.
  const insets = useSafeAreaInsets();
  // The language goes to the list as extraData, which tells a virtualised list to draw its rows
  // again although the records are the same.
  const { t, language } = useTexts();
  // The read fails as a whole if one of its two requests fails, so the builder does not get half
  // an answer. An action that invalidates 'payments' makes it load again.
  const savings = useResource(memberReads.savings());
  return (
    <View testID="savings-tab" style={{ flex: 1, paddingTop: insets.top }}>
      <AsyncView
        {...savings.view}
        scrolls
        builder={(data, refreshControl) => {
          const shares = obj(data, 'shares');
          const social = obj(data, 'social');
          const contributions = list(social, 'items');
          // The order of this array is the order on the screen. Purchases go in even when there
          // are none, because the footer of their section draws the empty message: without the
          // section there would be no message.
          const sections: Section[] = [
            { kind: 'purchase', title: t('shares.page.purchases'), data: list(shares, 'history') },
          ];
          // Left out whole when empty, so that its title does not stand above nothing.
          if (contributions.length > 0)
            sections.push({
              kind: 'contribution',
              title: t('shares.page.contributions'),
              data: contributions,
            });
          // The header is part of the list, not a view above it, so that it scrolls with the rows.
          // Keys are positions within a section: when a newer record arrives on top, the ones
          // below get other keys, so a row must not keep state about its record.
          return (
            <SectionList
              sections={sections}
              extraData={language}
              keyExtractor={(_, k) => String(k)}
              renderItem={({ item, index, section }) => (
                <LedgerRow item={item} kind={section.kind} index={index} count={section.data.length} />
              )}
              renderSectionHeader={({ section }) => <SectionTitle title={section.title} />}
              renderSectionFooter={({ section }) =>
                section.kind === 'purchase' && section.data.length === 0 ? (
                  <View style={{ height: 220 }}>
                    <EmptyState
                      title={t('shares.page.noPurchasesTitle')}
                      message={t('shares.page.noPurchasesMessage')}
                      glyph="pie"
                    />
                  </View>
                ) : null
              }
              ListHeaderComponent={<SharesHeader shares={shares} social={social} onBuyShares={onBuyShares} />}
              stickySectionHeadersEnabled={false}
              refreshControl={refreshControl}
              alwaysBounceVertical
              style={{ flex: 1 }}
              contentContainerStyle={styles.list}
            />
          );
        }}
      />
    </View>
  );
}

/**
 * The part above the sections: the tab title, the share card with the buy button, and the social
 * fund card. FadeSlide gets 0, 1 and 2, in their order from the top.
 */
function SharesHeader({
  shares,
  social,
  onBuyShares,
}: {
  shares: Wire<Shares>;
  social: Wire<Social>;
  onBuyShares: () => void;
}) {
  const sx = useSx();
  const { t } = useTexts();
  // A percentage, not a fraction: 12.345 goes to the ring as 0.12345 and to ownershipText
  // unchanged, which prints 12.3%. Nothing caps it here, so 150 gives a progress of 1.5.
  const pct = n(shares, 'ownership_pct');
  // The loan figure shows only above zero; otherwise the fund balance has the rest of the row to
  // itself.
  const socialLoan = n(social, 'social_loan_balance');
  // The holding line takes the share count twice: as a number, for the translation to choose its
  // wording, and as formatted text, so 1200 also goes in as 1,200. These figures come from the
  // money function rather than the Money component, which is why they stay readable while balances
  // are hidden.
  return (
    <View>
      <FadeSlide index={0}>
        <TabTitle title={t('shares.page.title')} />
      </FadeSlide>
      <View style={{ height: 16 }} />
      <FadeSlide index={1}>
        <SxCard insets={18} radius={24}>
          <View style={styles.row}>
            <RingProgress progress={pct / 100} size={104} stroke={10}>
              <Text style={{ color: sx.text, fontSize: 19, fontWeight: '900' }}>{ownershipText(pct)}</Text>
              <Text style={{ color: sx.muted, fontSize: 10.5, fontWeight: '700' }}>
                {t('shares.page.ofPool')}
              </Text>
            </RingProgress>
            <View style={{ flex: 1, marginLeft: 18 }}>
              <Text style={{ color: sx.muted, fontWeight: '700' }}>{t('shares.page.shareCapital')}</Text>
              <Money
                amount={n(shares, 'share_capital')}
                animate
                style={{ color: sx.text, fontSize: 28, fontWeight: '900', letterSpacing: -0.8 }}
              />
              <View style={{ height: 6 }} />
              <Text style={{ color: sx.muted, fontSize: 12.5, fontWeight: '600' }}>
                {t('shares.page.holding', {
                  count: n(shares, 'shares_count'),
                  shares: money(n(shares, 'shares_count')),
                  value: money(n(shares, 'share_value')),
                })}
              </Text>
            </View>
          </View>
          <View style={{ height: 18 }} />
          <GradientButton label={t('shares.page.buyMore')} icon="add" height={50} onTap={onBuyShares} />
        </SxCard>
      </FadeSlide>
      <View style={{ height: 14 }} />
      <FadeSlide index={2}>
        <SxCard insets={18} radius={24}>
          <View style={styles.row}>
            <GlyphTile glyph="shield" tone="cyan" size={42} delay={0} />
            <View style={{ flex: 1, marginLeft: 14 }}>
              <Text style={{ color: sx.muted, fontWeight: '700' }}>{t('shares.page.socialFund')}</Text>
              <Money
                amount={n(social, 'balance')}
                animate
                suffix=" TZS"
                style={{ color: sx.text, fontSize: 21, fontWeight: '900', letterSpacing: -0.4 }}
              />
            </View>
            {socialLoan > 0 ? (
              <View style={styles.end}>
                <Text style={{ color: sx.muted, fontSize: 11.5, fontWeight: '700' }}>
                  {t('shares.page.socialLoan')}
                </Text>
                <Money
                  amount={socialLoan}
                  animate
                  style={{ color: textTone(sx, sx.amber), fontWeight: '900' }}
                />
              </View>
            ) : null}
          </View>
        </SxCard>
      </FadeSlide>
    </View>
  );
}

/** One purchase or contribution: a slice of the card its section draws, divided from the next row. */
function LedgerRow({
  item,
  kind,
  index,
  count,
}: {
  item: JsonObject;
  kind: Kind;
  /**
   * Counted from 0 within the row's own section, not through the whole list.
   */
  index: number;
  /**
   * The number of rows in that section, needed to recognise the last one.
   */
  count: number;
}) {
  const sx = useSx();
  const { t } = useTexts();
  // Closes the card and drops the divider: of two rows, index 1 is the last. A single row is first
  // and last at once, so its slice has both ends.
  const last = index === count - 1;
  // The main text of a contribution, but only the second line of a purchase, under the number of
  // shares.
  const date = niceDate(s(item, 'date'));
  // Each row draws its own slice, because a virtualised list mounts rows separately and offers no
  // shared parent to draw one card around a section. The glyphs of purchases start one after
  // another, at 150, 220 and 290 for the first three.
  return (
    <CardSlice first={index === 0} last={last} radius={20} startPadding={6} endPadding={6}>
      <View
        style={[styles.row, styles.entry, { borderBottomColor: sx.line, borderBottomWidth: last ? 0 : 1 }]}
      >
        {kind === 'purchase' ? (
          <>
            <GlyphTile glyph="pie" tone="violet" size={36} delay={150 + 70 * index} />
            <View style={{ flex: 1, marginLeft: 12 }}>
              <Text style={{ color: sx.text, fontWeight: '800' }}>
                {t('shares.page.bought', {
                  count: n(item, 'no_of_shares'),
                  shares: money(n(item, 'no_of_shares')),
                })}
              </Text>
              <Text style={{ color: sx.muted, fontSize: 12.5, fontWeight: '600', marginTop: 2 }}>{date}</Text>
            </View>
          </>
        ) : (
          <>
            <GlyphTile glyph="shield" tone="cyan" size={36} delay={0} />
            <Text style={{ flex: 1, marginLeft: 12, color: sx.text, fontWeight: '800' }}>{date}</Text>
          </>
        )}
        <View style={styles.end}>
          <Money amount={n(item, 'amount')} style={{ color: sx.text, fontWeight: '900' }} />
          <View style={{ height: 3 }} />
          {StatusChip.of(s(item, 'status_label'))}
        </View>
      </View>
    </CardSlice>
  );
}

/**
 * The row style serves the header cards as well as the ledger rows, so a change to it moves both.
 * In the list style, flexGrow lets short content still fill the height.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 10, paddingBottom: 108 },
  row: { flexDirection: 'row', alignItems: 'center' },
  end: { alignItems: 'flex-end', marginLeft: 10 },
  entry: { paddingVertical: 10 },
});
