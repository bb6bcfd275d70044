/*
 * Lays out the home actions as a grid of tiles inside one card. `QuickActions` cuts the list into
 * rows of four and gives each tile its place in the whole grid, which sets when its entrance and
 * glyph start. Tap counts come from the parent by action key and are handed down to replay a
 * glyph, so the grid itself keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/i18n/use_texts';
import { badgeFill, type ToneWord, useSx } from '../../ui/theme';
import { type Glyph, GlyphTile } from '../../ui/widgets/anim_icon';
import { FitText, Pressable, SxCard } from '../../ui/widgets/common';
import { FadeSlide } from '../../ui/widgets/loading';

/** One quick action of the home grid. */
export interface Action {
  /**
   * Looks up the action's count in `tapCounts`, so two actions sharing a key would replay
   * together.
   */
  key: string;
  label: string;
  glyph: Glyph;
  tone: ToneWord;
  onTap: () => void;
  /**
   * How many things wait behind the action; at 0 there is no badge and the spoken label is the
   * plain one.
   */
  badge: number;
}

interface ActionTileProps {
  action: Action;
  /**
   * The zero-based place in the whole grid, not in the row. Place 5 starts its glyph after 200 +
   * 50 * 5 = 450 ms, so the tiles come alive one after another.
   */
  position: number;
  /** How often this action was opened from the dashboard; a change replays the glyph. */
  taps: number;
}

function ActionTile({ action, position, taps }: ActionTileProps) {
  const sx = useSx();
  const { t } = useTexts();
  // The waiting number is put into the spoken label because this label stands for the whole tile
  // to a screen reader.
  const label =
    action.badge > 0
      ? t('home.actions.waiting', { label: action.label, waiting: action.badge })
      : action.label;
  return (
    <FadeSlide index={position}>
      <Pressable onTap={action.onTap} accessibilityLabel={label}>
        <View style={styles.tile}>
          <View>
            <GlyphTile
              glyph={action.glyph}
              tone={action.tone}
              size={44}
              delay={200 + 50 * position}
              replay={taps}
            />
            {action.badge > 0 ? (
              <View style={[styles.badge, { backgroundColor: badgeFill(sx), borderColor: sx.bg }]}>
                <Text style={styles.badgeText}>{action.badge}</Text>
              </View>
            ) : null}
          </View>
          {/* Under large text a long label shrinks a little rather than losing its end. */}
          <FitText text={action.label} style={{ ...styles.label, color: sx.text }} />
        </View>
      </Pressable>
    </FadeSlide>
  );
}

export interface QuickActionsProps {
  actions: readonly Action[];
  /**
   * An action with no entry counts as 0 taps.
   */
  tapCounts: Readonly<Record<string, number>>;
}

/** The grid of quick actions, four to a row; a short last row leaves its cells empty. */
export function QuickActions({ actions, tapCounts }: QuickActionsProps) {
  const rows: Action[][] = [];
  // Six actions give `slice(0, 4)` and `slice(4, 8)`, so rows of four and two; an empty list gives
  // no rows and leaves an empty card.
  for (let start = 0; start < actions.length; start += 4) rows.push(actions.slice(start, start + 4));
  return (
    <SxCard insets={{ horizontal: 8, vertical: 14 }} radius={20}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, r > 0 && styles.rowGap]}>
          {[0, 1, 2, 3].map((c) => {
            // Undefined past the end of a short row. The cell is still drawn, so its `flex: 1`
            // keeps the tiles above and below in line.
            const action = row[c];
            // Row 1, column 2 is place 6.
            const position = r * 4 + c;
            return (
              <View key={c} style={styles.cell}>
                {action ? (
                  <ActionTile action={action} position={position} taps={tapCounts[action.key] ?? 0} />
                ) : null}
              </View>
            );
          })}
        </View>
      ))}
    </SxCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  rowGap: { marginTop: 8 },
  cell: { flex: 1 },
  tile: { alignItems: 'center', paddingHorizontal: 2 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    paddingHorizontal: 5,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10.5, fontWeight: '800' },
  label: { marginTop: 7, fontSize: 11.5, fontWeight: '700' },
});
