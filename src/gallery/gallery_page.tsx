import { memo, useContext, useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStateContext } from '../core/app_state';
import { applyLanguage } from '../core/i18n/texts';
import { useTexts } from '../core/i18n/use_texts';
import { GestureRoot } from '../ui/gesture_root';
import { PageNavigator } from '../ui/page_navigator';
import { darkSx, lightSx, useSx, useSxTheme } from '../ui/theme';
import { Glow, SxSwitch } from '../ui/widgets/common';
import { DialogHosts } from '../ui/widgets/dialogs';
import { PageTitle } from '../ui/widgets/page_title';
import { PaletteFade } from '../ui/widgets/palette_fade';

import { query } from './address_query';
import { FiguresSection } from './figures_section';
import {
  AsyncSection,
  ButtonsSection,
  DialogsSection,
  InputsSection,
  LoadingSection,
  MoneySection,
  PaletteSection,
  PeopleSection,
  SelectorsSection,
} from './gallery_sections';
import { MotionBench, MotionGallery } from './motion_gallery';

/** Every shared component on one page, in the palette chosen by the switch at its top. */
export function GalleryPage({ dark, onDark }: { dark: boolean; onDark: (dark: boolean) => void }) {
  const sx = useSx();
  const theme = useSxTheme();
  const safe = useSafeAreaInsets();
  const app = useContext(AppStateContext);
  const { language } = useTexts();
  // The benchmark and the end-to-end test toggle hidden balances without a press of their own.
  useEffect(() => {
    const target = globalThis as { __sxGallery?: { toggleHideBalances(): void } };
    target.__sxGallery = { toggleHideBalances: () => app?.toggleHideBalances() };
  }, [app]);
  return (
    <View style={{ flex: 1, backgroundColor: sx.bg, overflow: 'hidden' }}>
      <Glow style={{ position: 'absolute', top: -120, right: -80 }} />
      <ScrollView
        contentContainerStyle={{
          paddingTop: safe.top + 12,
          paddingBottom: safe.bottom + 40,
          paddingHorizontal: 16,
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <PageTitle style={[theme.text.headlineMedium, { flex: 1 }]}>Components</PageTitle>
          <Text style={{ color: sx.muted, fontWeight: '600', marginRight: 8 }}>Dark</Text>
          <SxSwitch accessibilityLabel="Dark palette" value={dark} onChanged={onDark} />
          <Text style={{ color: sx.muted, fontWeight: '600', marginLeft: 12, marginRight: 8 }}>
            Kiswahili
          </Text>
          <SxSwitch
            accessibilityLabel="Kiswahili samples"
            value={language === 'sw'}
            onChanged={(on) => void applyLanguage(on ? 'sw' : 'en')}
          />
        </View>
        <PaletteSection />
        <ButtonsSection />
        <SelectorsSection />
        <MoneySection />
        <FiguresSection />
        <PeopleSection />
        <DialogsSection />
        <InputsSection />
        <LoadingSection />
        <AsyncSection />
        <MotionGallery />
      </ScrollView>
    </View>
  );
}

/**
 * The gallery as a whole app: palette, safe area, navigator and dialog hosts. Mount it inside the
 * session provider in place of the normal frame when `galleryRequested()` holds.
 */
// Memoised: whatever renders it (the root re-renders on every session change) must not re-render the gallery.
export const GalleryRoot = memo(function GalleryRoot() {
  const [dark, setDark] = useState(() => query()?.get('dark') === '1');
  const sx = dark ? darkSx : lightSx;
  // The frame-rate benchmark measures its screen alone, without the gallery animating underneath.
  if (query()?.get('motion') === 'bench') {
    return (
      <SafeAreaProvider>
        <PaletteFade sx={sx}>
          <MotionBench />
        </PaletteFade>
      </SafeAreaProvider>
    );
  }
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaletteFade sx={sx}>
          <PageNavigator home={() => <GalleryPage dark={dark} onDark={setDark} />} />
          <DialogHosts />
        </PaletteFade>
      </SafeAreaProvider>
    </GestureRoot>
  );
});
