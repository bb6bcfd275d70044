// The gallery section of the animated pieces: every glyph at rest and playing, tiles, the ambient
// background and brand tile, the wobble, both navigation bars and the four charts; and the fixed
// screen the frame-rate benchmark measures ("motion=bench" in the gallery's address).
import { type ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n/texts';
import { useTexts } from '../core/i18n/use_texts';
import { useSx } from '../ui/theme';
import { AnimIcon, type Glyph, glyphs, GlyphTile } from '../ui/widgets/anim_icon';
import { Aurora, BrandMark } from '../ui/widgets/aurora';
import { Gauge, MonthBars, RingProgress, Sparkline } from '../ui/widgets/charts';
import { SectionTitle, SoftButton, SxCard, SxSwitch } from '../ui/widgets/common';
import { type NavItem, SxNavBar } from '../ui/widgets/nav_bar';
import { TickerMode } from '../ui/widgets/ticker_mode';
import { Wobble } from '../ui/widgets/wobble';

/**
 * Height of the empty views that stand between stacked blocks.
 */
const gap = { height: 12 };

function Caption({ text }: { text: string }) {
  const sx = useSx();
  return <Text style={[styles.caption, { color: sx.muted }]}>{text}</Text>;
}

/**
 * Draws the glyph four times: at 72 and at 24, once resting and once looping over 1400 ms. The
 * gallery test counts on two icons at each size for every glyph, so dropping one here fails it.
 */
function GlyphCell({ glyph }: { glyph: Glyph }) {
  const sx = useSx();
  return (
    <View style={styles.cell} testID={`motion-cell-${glyph}`}>
      <View style={styles.cellRow}>
        <AnimIcon glyph={glyph} size={72} />
        <AnimIcon glyph={glyph} size={72} loop duration={1400} />
        <View style={styles.small}>
          <AnimIcon glyph={glyph} size={24} />
          <AnimIcon glyph={glyph} size={24} loop duration={1400} />
        </View>
      </View>
      <Text style={[styles.cellName, { color: sx.text }]}>{glyph}</Text>
    </View>
  );
}

/**
 * The range includes from and leaves out to, as slice does. MotionGallery asks for 0 to 10 and
 * then 10 to the end, so no glyph is shown twice or missed, and one added to the list turns up in
 * the second grid by itself.
 */
function GlyphGrid({ from, to, testID }: { from: number; to: number; testID: string }) {
  return (
    <View style={styles.grid} testID={testID}>
      {glyphs.slice(from, to).map((g) => (
        <GlyphCell key={g} glyph={g} />
      ))}
    </View>
  );
}

/**
 * Paired by position with tileGlyphs: the tile of tone i shows glyph i. A tone added here needs a
 * glyph there too, or its tile gets undefined. The const assertion keeps the literal names as the
 * type instead of plain string.
 */
const tileTones = ['primary', 'cyan', 'mint', 'violet', 'amber', 'rose'] as const;
const tileGlyphs: Glyph[] = ['wallet', 'coins', 'check', 'people', 'calendar', 'alert'];

/**
 * One counter drives all six tiles: Replay raises it, and each tile sees a new replay value while
 * its key, the tone, stays the same, so it is updated rather than mounted again. Sizes follow the
 * index modulo 3, giving 40, 56, 84, 40, 56, 84. Inside the map, t is a tone and hides the
 * imported text lookup.
 */
function TilesDemo() {
  const [replay, setReplay] = useState(0);
  return (
    <View testID="motion-tiles">
      <Caption text="Glyph tiles at 40, 56 and 84 (tap Replay to play them again)" />
      <View style={styles.row}>
        {tileTones.map((t, i) => (
          <GlyphTile
            key={t}
            glyph={tileGlyphs[i]}
            tone={t}
            size={i % 3 === 0 ? 40 : i % 3 === 1 ? 56 : 84}
            replay={replay}
          />
        ))}
      </View>
      <View style={gap} />
      <SoftButton label="Replay" height={40} onTap={() => setReplay((r) => r + 1)} />
    </View>
  );
}

/**
 * The background fills its parent, so the box gives it a fixed height of 260 and clips it to the
 * rounded corners.
 */
function AmbientDemo() {
  const sx = useSx();
  return (
    <View style={styles.ambient} testID="motion-ambient">
      <Aurora intensity={1}>
        <View style={styles.ambientContent}>
          <BrandMark size={84} />
          <Text style={[styles.brand, { color: sx.text }]}>VUKANDO</Text>
          <Caption text="Tap the tile to write it again" />
        </View>
      </Aurora>
    </View>
  );
}

function WobbleDemo() {
  const sx = useSx();
  // Trigger and direction share one state object, so a press changes both in the same render and
  // the wobble never gets a new trigger with the old direction. The trigger starts at -1 and the
  // caption adds one: 0 plays at first, then trigger 0 reads as 1.
  const [play, setPlay] = useState({ trigger: -1, direction: 1 });
  return (
    <View testID="motion-wobble">
      <View style={styles.wobbleBox}>
        <Wobble trigger={play.trigger} direction={play.direction}>
          <SxCard insets={16} radius={20}>
            <Text style={{ color: sx.text, fontWeight: '700' }}>A tab page</Text>
            <Caption text={`Played ${play.trigger + 1} times`} />
          </SxCard>
        </Wobble>
      </View>
      <View style={styles.row}>
        <SoftButton
          label="From the left"
          height={40}
          onTap={() => setPlay((p) => ({ trigger: p.trigger + 1, direction: -1 }))}
        />
        <SoftButton
          label="From the right"
          height={40}
          onTap={() => setPlay((p) => ({ trigger: p.trigger + 1, direction: 1 }))}
        />
      </View>
    </View>
  );
}

/**
 * A function and not a constant, so that the labels are looked up on each render of NavDemo; a
 * constant would keep the texts of the moment the module was loaded.
 */
const memberTabs = (): NavItem[] => [
  { glyph: 'home', label: t('gallery.sample.home'), badge: 0 },
  { glyph: 'wallet', label: t('gallery.sample.loans'), badge: 0 },
  { glyph: 'coins', label: t('gallery.sample.savings'), badge: 0 },
  { glyph: 'user', label: t('gallery.sample.me'), badge: 0 },
];

/**
 * The badges cover three cases: none (0), a single digit (3) and a count too long for the badge
 * (12, shown as 9+).
 */
const staffTabs = (): NavItem[] => [
  { glyph: 'pie', label: t('gallery.sample.overview'), badge: 0 },
  { glyph: 'check', label: t('gallery.sample.approvals'), badge: 12 },
  { glyph: 'wallet', label: t('gallery.sample.loans'), badge: 3 },
  { glyph: 'people', label: t('gallery.sample.members'), badge: 0 },
  { glyph: 'gear', label: t('gallery.sample.more'), badge: 0 },
];

/**
 * Each bar is controlled from here: onTap stores the tapped index and the next render hands it
 * back. The staff bar opens on index 1, the tab with the large badge. The centre button only
 * raises its own count and leaves the selected member tab as it was.
 */
function NavDemo() {
  useTexts();
  const [member, setMember] = useState(0);
  const [staff, setStaff] = useState(1);
  const [paid, setPaid] = useState(0);
  return (
    <View testID="motion-nav">
      <Caption text={`Member bar with the centre button (pressed ${paid} times)`} />
      <SxNavBar
        liftsMessages={false}
        items={memberTabs()}
        index={member}
        onTap={setMember}
        centerAction={() => setPaid((p) => p + 1)}
        centerGlyph="send"
        centerLabel={t('gallery.sample.pay')}
      />
      <Caption text="Staff bar with badges" />
      <SxNavBar items={staffTabs()} index={staff} onTap={setStaff} liftsMessages={false} />
    </View>
  );
}

/**
 * The sample values are chosen at the edges: a ring past full (1.4) and one at zero, a second
 * series with four values for six months, a gauge under its maximum (10 of 30) and one over it (45
 * of 30), and a flat line (5, 5, 5) whose range is zero. Keep these cases when changing the data.
 */
function ChartsDemo() {
  const sx = useSx();
  // Used as the key around the charts: a new value makes React discard them and mount fresh ones,
  // which start from their initial state.
  const [run, setRun] = useState(0);
  // Held outside the keyed view, so Replay charts keeps the current ring value. Change ring goes
  // from 0.64 to 0.22, then to 0.86, then back to 0.22, with the label rounded to a whole percent.
  const [progress, setProgress] = useState(0.64);
  return (
    <View testID="motion-charts">
      <View key={run}>
        <View style={styles.row}>
          <RingProgress progress={progress} size={104} stroke={10}>
            <Text style={{ color: sx.text, fontWeight: '900', fontSize: 18 }}>
              {Math.round(progress * 100)}%
            </Text>
          </RingProgress>
          <RingProgress progress={1.4} size={52} stroke={6}>
            <AnimIcon glyph="check" size={20} color={sx.mint} animate />
          </RingProgress>
          <RingProgress progress={0} size={48} stroke={5} colors={[sx.rose, sx.amber]} />
        </View>
        <View style={gap} />
        <MonthBars
          months={['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun']}
          series={[
            [120, 80, 150, 60, 200, 170],
            [40, 90, 30, 110],
          ]}
          colors={[sx.primary, sx.mint]}
          height={170}
        />
        <View style={gap} />
        <View style={styles.row}>
          <Gauge value={10} max={30} label="PAR 30" size={140} />
          <Gauge value={45} max={30} label="PAR 30" size={150} />
        </View>
        <View style={gap} />
        <Sparkline values={[3, 5, 4, 8, 6, 9, 12, 10]} color={sx.cyan} height={34} />
        <View style={gap} />
        <Sparkline values={[5, 5, 5]} color={sx.violet} height={34} />
      </View>
      <View style={gap} />
      <View style={styles.row}>
        <SoftButton label="Replay charts" height={40} onTap={() => setRun((r) => r + 1)} />
        <SoftButton
          label="Change ring"
          height={40}
          onTap={() => setProgress((p) => (p > 0.5 ? 0.22 : 0.86))}
        />
      </View>
    </View>
  );
}

/** The screen the frame-rate benchmark measures: the ambient background, the brand tile and ten looping glyphs. */
export function MotionBench() {
  // Nothing here holds state or waits for a press, so each run draws the same content. The glyphs
  // wrap into two rows of five: five of 40 with four gaps of 16 take 264 of the 300 allowed, and a
  // sixth would need 320. Changing the count, size or duration makes new measurements incomparable
  // with earlier ones.
  const sx = useSx();
  return (
    <Aurora intensity={1}>
      <View style={styles.bench} testID="motion-bench">
        <BrandMark size={92} />
        <Text style={[styles.brand, { color: sx.text }]}>VUKANDO</Text>
        <View style={styles.benchGlyphs}>
          {glyphs.slice(0, 10).map((g) => (
            <AnimIcon key={g} glyph={g} size={40} loop duration={750} />
          ))}
        </View>
      </View>
    </Aurora>
  );
}

/**
 * Ends with a gap, so parts can be stacked without margins of their own.
 */
function Part({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <SectionTitle title={title} />
      {children}
      <View style={gap} />
    </View>
  );
}

/** The motion section of the component gallery. */
export function MotionGallery() {
  const sx = useSx();
  // Passed to TickerMode, which wraps all the parts. The switch itself stands outside it, so it is
  // not under the mode it controls.
  const [running, setRunning] = useState(true);
  return (
    <View testID="motion-gallery">
      <View style={styles.switchRow}>
        <Text style={[styles.switchLabel, { color: sx.text }]}>Animations running</Text>
        <SxSwitch accessibilityLabel="Animations running" value={running} onChanged={setRunning} />
      </View>
      <TickerMode enabled={running}>
        <Part title="Glyphs">
          <Caption text="Each glyph at 72 and 24: at rest, then playing" />
          <GlyphGrid from={0} to={10} testID="motion-glyphs-1" />
          <GlyphGrid from={10} to={glyphs.length} testID="motion-glyphs-2" />
        </Part>
        <Part title="Glyph tiles">
          <TilesDemo />
        </Part>
        <Part title="Ambient background">
          <AmbientDemo />
        </Part>
        <Part title="Tab wobble">
          <WobbleDemo />
        </Part>
        <Part title="Navigation bars">
          <NavDemo />
        </Part>
        <Part title="Charts">
          <ChartsDemo />
        </Part>
      </TickerMode>
    </View>
  );
}

/**
 * A cell of 176 just holds its row: two icons of 72, a margin of 4 and one of 24 make 172. Raise
 * the width along with any icon size in GlyphCell.
 */
const styles = StyleSheet.create({
  caption: { fontSize: 12, marginBottom: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cell: { width: 176, marginBottom: 10 },
  cellRow: { flexDirection: 'row', alignItems: 'center' },
  small: { marginLeft: 4, gap: 6 },
  cellName: { fontSize: 11, fontWeight: '700' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignItems: 'center' },
  ambient: { height: 260, borderRadius: 24, overflow: 'hidden' },
  ambientContent: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  brand: { fontSize: 22, fontWeight: '900', letterSpacing: 2 },
  wobbleBox: { height: 110, marginBottom: 10 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  switchLabel: { flex: 1, fontWeight: '700' },
  bench: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 18, padding: 24 },
  benchGlyphs: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16, maxWidth: 300 },
});
