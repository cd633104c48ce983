// MainLayout: the three tabs "Home", "Konsultasi" and "Profil" over a swipeable pager, with the
// bottom navigation bar (white on the accent colour, the selected tab's label only).
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from './components/icon';
import { useSnackClearance } from './components/snackbar';
import { SwipePager } from './components/swipe_pager';
import { lazyScreen } from './components/lazy_screen';
import { HomePage } from './screens/dashboard';
import type { MainTab, ScreenProps } from './navigation';
import { palette } from './theme';

// The home tab is in the first bundle; the other two are loaded when first shown.
const HalamanKonsultasi = lazyScreen(() =>
  import('./screens/on_demand').then((m) => m.HalamanKonsultasi),
);
const HalamanProfil = lazyScreen(() => import('./screens/on_demand').then((m) => m.HalamanProfil));

type Tab = { label: MainTab; icon: IconName; page: () => React.ReactElement };

export const TABS: readonly Tab[] = [
  { label: 'Home', icon: 'home', page: () => <HomePage /> },
  { label: 'Konsultasi', icon: 'message', page: () => <HalamanKonsultasi /> },
  { label: 'Profil', icon: 'person', page: () => <HalamanProfil /> },
];

const BAR_HEIGHT = 56;

/**
 * Once the home tab has been drawn and the page is idle, the file of the screens behind it (the
 * home tab's tiles and the other two tabs share one on the web) is loaded, so that a tap on a
 * tile does not wait for it: the condition dashboard's requests went out some 300 ms after the
 * tap when its file was fetched and run then.
 */
function usePreloadedScreens() {
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(HalamanKonsultasi.preload, 0);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(HalamanKonsultasi.preload);
    return () => cancelIdleCallback(idle);
  }, []);
}

export function MainLayout({ route }: ScreenProps<'main'>) {
  // A link may open the layout on another tab (linking.ts).
  const [index, setIndex] = useState(() =>
    Math.max(
      0,
      TABS.findIndex((tab) => tab.label === route.params?.tab),
    ),
  );
  const insets = useSafeAreaInsets();
  usePreloadedScreens();
  // Messages shown on a tab stand above the bar.
  useSnackClearance(BAR_HEIGHT + insets.bottom);
  return (
    <View style={styles.layout}>
      <SwipePager
        count={TABS.length}
        page={index}
        onSettle={setIndex}
        renderPage={(page) => TABS[page].page()}
      />
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TABS.map((tab, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={tab.label}
              style={styles.item}
              onPress={() => setIndex(i)}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
            >
              <Icon name={tab.icon} size={24} color={palette.white} />
              {selected ? <Text style={styles.label}>{tab.label}</Text> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layout: { flex: 1, backgroundColor: palette.background },
  bar: { flexDirection: 'row', backgroundColor: palette.accent },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: BAR_HEIGHT },
  label: { color: palette.white, fontSize: 12, marginTop: 2 },
});
