/*
 * Searches for guarantor candidates and hands the tapped one to the caller. An empty search runs
 * as the sheet opens, so there may be people to pick before anything is typed. After that, each
 * change of the text restarts a short timer, and the search starts when the timer runs out. The
 * body shows a spinner while loading, then either the results or an empty notice.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Text, useWindowDimensions, View } from 'react-native';

import { type ApiClient, ApiException } from '../../../core/api_client';
import { type GuarantorCandidate } from '../../../core/api_types';
import { dotted } from '../../../core/format';
import { useTexts } from '../../../core/i18n/use_texts';
import { i, list, s, type Wire } from '../../../core/json_ext';
import { useSx } from '../../../ui/theme';
import { useMounted } from '../../../ui/use_mounted';
import { Avatar, Pressable } from '../../../ui/widgets/common';
import { SxField } from '../../../ui/widgets/inputs';
import { EmptyState } from '../../../ui/widgets/loading';

/**
 * Typing two letters 200 ms apart gives one search, 350 ms after the second letter.
 */
const searchDelayMs = 350;

export interface GuarantorPickerProps {
  api: ApiClient;
  /** Called with the candidate tapped. */
  onPick: (candidate: Wire<GuarantorCandidate>) => void;
}

/** The sheet in which the member searches the cooperative for a guarantor by name or account. */
export function GuarantorPicker({ api, onPick }: GuarantorPickerProps) {
  const sx = useSx();
  const { t } = useTexts();
  const window = useWindowDimensions();
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  // Starts true so that the first frame shows the spinner and not the notice that nobody was
  // found.
  const [loading, setLoading] = useState(true);
  const [results, setResults] = useState<Wire<GuarantorCandidate>[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The text is trimmed for the request only, so the field keeps the spaces as typed. Loading ends
  // after success and failure alike, or the spinner would hide the earlier results for good.
  const run = (text: string): Promise<void> =>
    api
      .get('guarantor_candidates', { q: text.trim() })
      .then(
        (answer) => {
          if (mounted.current) setResults(list(answer, 'items'));
        },
        (e: unknown) => {
          // A failed search keeps the earlier results; the member can type again.
          if (!(e instanceof ApiException)) throw e;
        },
      )
      .finally(() => {
        if (mounted.current) setLoading(false);
      });

  const search = (text: string) => {
    setLoading(true);
    void run(text);
  };

  useEffect(() => {
    // Loading is already on for this first search.
    void run('');
    // Closing the sheet during the delay cancels the search that was about to start.
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
    // The first search runs once, as the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The field is updated at once and only the request waits. Loading is not switched on until the
  // delay is over, so the present list stays visible and can be tapped while the member types.
  const changed = (text: string) => {
    setQuery(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      search(text);
    }, searchDelayMs);
  };

  let body;
  if (loading) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator color={sx.primary} accessibilityLabel={t('apply.guarantors.searching')} />
      </View>
    );
  } else if (results.length === 0) {
    body = <EmptyState glyph="people" title={t('apply.guarantors.noneFound')} />;
  } else {
    // Taps are handled while the keyboard is up, so a person can be picked straight after typing
    // without a first tap to dismiss it. Keys add the position to the id, which keeps them
    // distinct if an id comes twice.
    body = (
      <FlatList
        data={results}
        keyExtractor={(c, k) => `${i(c, 'id')}-${k}`}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={() => <View style={{ height: 1, backgroundColor: sx.line }} />}
        renderItem={({ item }) => (
          <Pressable
            onTap={() => onPick(item)}
            scale={0.98}
            accessibilityLabel={dotted(s(item, 'name'), s(item, 'detail'))}
          >
            <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10 }}>
              <Avatar name={s(item, 'name')} size={42} />
              <View style={{ flex: 1, marginLeft: 12 }}>
                <Text style={{ color: sx.text, fontWeight: '800' }}>{s(item, 'name')}</Text>
                <Text style={{ color: sx.muted, marginTop: 2 }}>{s(item, 'detail')}</Text>
              </View>
            </View>
          </Pressable>
        )}
      />
    );
  }

  // Takes a fixed share of the window height, so the sheet keeps its size as the body changes
  // between spinner, notice and list.
  return (
    <View style={{ height: window.height * 0.78, paddingHorizontal: 16 }}>
      <View
        style={{
          alignSelf: 'center',
          width: 44,
          height: 5,
          borderRadius: 4,
          backgroundColor: sx.line,
          marginTop: 10,
          marginBottom: 14,
        }}
      />
      <SxField controller={[query, changed]} label={t('apply.guarantors.search')} icon="search" />
      <View style={{ flex: 1, marginTop: 8 }}>{body}</View>
    </View>
  );
}
