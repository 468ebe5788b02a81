import { MaterialIcons } from '../../base/icon';
import { useCallback, useEffect, useRef, useState, type ComponentProps, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslated } from '../../../localization/localization_scope';
import { useIsFocused, usePageTitle, useStackBack } from '../../../navigation/stack';
import type { BackHold } from '../../../platform/contracts/system_back';
import { holdSystemBack } from '../../../platform/system_back';
import { textStyles } from '../../../theme/app_theme';
import { useAppTheme } from '../../../theme/use_app_theme';
import { AppText } from '../../base/app_text';
import { HomeScreen } from '../home/home_screen';
import { OrderHistoryScreen } from '../order/order_history_screen';
import { ProfileScreen } from '../profile/profile_screen';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const ITEMS: { label: string; icon: IconName; testID: string }[] = [
  { label: 'home', icon: 'home', testID: 'nav-home' },
  { label: 'order_history', icon: 'history', testID: 'nav-history' },
  { label: 'profile', icon: 'person', testID: 'nav-profile' },
];

/** What the back action does on the dashboard: go home first, leave only from home. */
export function dashboardBack(pageIndex: number): 'home' | 'leave' {
  return pageIndex !== 0 ? 'home' : 'leave';
}

let refreshKeySeed = 0;

export function DashboardScreen() {
  const t = useTranslated();
  const theme = useAppTheme();
  const [pageIndex, setPageIndex] = useState(0);
  // New refresh keys each time the dashboard is opened anew.
  const [_screens] = useState<(() => ReactElement)[]>(() => {
    const seed = ++refreshKeySeed;
    return [
      () => <HomeScreen refreshKey={`home-${seed}`} />,
      () => <OrderHistoryScreen refreshKey={`history-${seed}`} />,
      () => <ProfileScreen />,
    ];
  });

  const hold = useRef<BackHold | null>(null);
  const _setPage = useCallback((index: number) => {
    // Back at home by the bar: the back action leaves from here again.
    if (index === 0) hold.current?.release();
    setPageIndex(index);
  }, []);

  // The system back (phones' button, browser's back) while a page other than home is on show.
  const isFocused = useIsFocused();
  const holdsBack = isFocused && dashboardBack(pageIndex) === 'home';
  useEffect(() => {
    if (!holdsBack) return;
    const current = holdSystemBack(() => _setPage(0));
    hold.current = current;
    return () => {
      current.dispose();
      if (hold.current === current) hold.current = null;
    };
  }, [holdsBack, _setPage]);

  // Back actions dispatched to the stack, which would pop the dashboard.
  useStackBack(
    useCallback(() => {
      if (dashboardBack(pageIndex) !== 'home') return false;
      _setPage(0);
      return true;
    }, [pageIndex, _setPage]),
  );

  const _barItem = (item: (typeof ITEMS)[number], index: number) => {
    const active = index === pageIndex;
    const color = active ? theme.colors.primary : theme.colors.hint;
    return (
      <Pressable
        key={item.label}
        accessibilityRole="tab"
        accessibilityLabel={t(item.label)}
        aria-selected={active}
        testID={item.testID}
        onPress={() => _setPage(index)}
        style={styles.item}
      >
        <MaterialIcons name={item.icon} size={20} color={color} />
        <AppText style={[styles.label, { color }]}>{t(item.label)}</AppText>
      </Pressable>
    );
  };

  // The document title names the tab on show.
  usePageTitle(t(ITEMS[pageIndex].label));

  const Page = _screens[pageIndex];
  return (
    <SafeAreaView edges={['top']} style={styles.page} testID="dashboard-screen">
      <View style={styles.content}>
        <Page />
      </View>
      {/* The bar is the page's navigation landmark, its items the tabs of the dashboard's three pages. */}
      <View role="navigation" aria-label={t('main_navigation')} testID="dashboard-navigation">
        <SafeAreaView
          edges={['bottom']}
          accessibilityRole="tablist"
          style={[styles.bar, { backgroundColor: theme.colors.card, shadowColor: theme.colors.shadow }]}
        >
          {ITEMS.map(_barItem)}
        </SafeAreaView>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
  bar: { flexDirection: 'row', elevation: 8, boxShadow: '0px -1px 4px rgba(0,0,0,0.08)' } as object,
  item: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  label: { ...textStyles.small, marginTop: 3 },
});
