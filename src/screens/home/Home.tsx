import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Icon } from 'react-native-paper';

import {
  HOME_MENU,
  openInstagram,
  warnIfHistoryNotKept,
  type HomeMenuContext,
} from './homeActions';
import { logFailure } from '../../business/logFailure';
import type { TextKey } from '../../business/Translations';
import { useDialogs } from '../../components/DialogHost';
import { PopupMenu } from '../../components/PopupMenu';
import { useRatingPrompt } from '../../components/RatingPrompt';
import { BarAction, TitleBar } from '../../components/TitleBar';
import { useTranslations } from '../../components/TranslationsContext';
import { useServices } from '../../platform/ServicesContext';
import { colors } from '../../theme';
import { FirstPage } from '../firstPage/FirstPage';
import type { HomeTab, RootStackParams } from '../navigation';
import { PostList } from '../postList/PostList';
import { Settings } from '../settings/Settings';

const TABS: { key: HomeTab; icon: string; label: TextKey; titleKey: TextKey }[] = [
  { key: 'home', icon: 'home', label: 'home', titleKey: 'title' },
  { key: 'history', icon: 'history', label: 'history', titleKey: 'history' },
  { key: 'settings', icon: 'cog', label: 'settings', titleKey: 'settings' },
];

/** The home screen: app bar, the one live tab, and the bottom navigation bar. */
export function Home() {
  const services = useServices();
  const translations = useTranslations();
  const navigation = useNavigation<NavigationProp<RootStackParams, 'Home'>>();
  // The tab shown is the route's, so the browser's address names it.
  const shownTab = useRoute<RouteProp<RootStackParams, 'Home'>>().params?.tab;
  const named = TABS.findIndex((tab) => tab.key === shownTab);
  const currentIndex = named < 0 ? 0 : named;
  const setCurrentIndex = (index: number) =>
    navigation.setParams({ tab: index === 0 ? undefined : TABS[index].key });
  const titleKey = TABS[currentIndex].titleKey;

  const _show5starDialog = useRatingPrompt();
  const { showInfo } = useDialogs();

  useEffect(() => {
    warnIfHistoryNotKept(services, () =>
      showInfo(translations.text('history'), translations.text('historyNotKept')),
    ).catch(logFailure(services.log, 'preferences'));
    // Once for the run: the home screen stays for the whole run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const menuContext: HomeMenuContext = {
    services,
    openGuide: () => navigation.navigate('HowtoUse'),
    openSettingsTab: () => setCurrentIndex(TABS.findIndex((tab) => tab.key === 'settings')),
    askForRating: () =>
      _show5starDialog(translations.text('rateapp'), translations.text('rateappexplain')),
  };

  return (
    <View style={styles.screen}>
      <TitleBar title={` ${translations.text(titleKey)}`}>
        <BarAction
          icon="camera"
          accessibilityLabel="Instagram"
          onPress={() => openInstagram(services)}
        />
        <PopupMenu
          label={translations.text('menu')}
          anchor={(open, ref) => (
            <BarAction
              ref={ref}
              icon="dots-vertical"
              accessibilityLabel={translations.text('menu')}
              onPress={open}
              testID="home-menu"
            />
          )}
          entries={HOME_MENU.map((entry) => ({
            key: entry.label,
            // Paper's MD2 menu greys its icons; the menu's icons are black.
            icon: ({ size }) => <Icon source={entry.icon} size={size} color={colors.black} />,
            title: ` ${translations.text(entry.label)}`,
            onChoose: () => entry.choose(menuContext),
          }))}
        />
      </TitleBar>
      <View style={styles.body}>
        {currentIndex === 0 ? <FirstPage /> : null}
        {currentIndex === 1 ? <PostList /> : null}
        {currentIndex === 2 ? <Settings /> : null}
      </View>
      <BottomNavigation.Bar
        navigationState={{
          index: currentIndex,
          routes: TABS.map((tab) => ({
            key: tab.key,
            title: translations.text(tab.label),
            focusedIcon: tab.icon,
            testID: `tab-${tab.key}`,
          })),
        }}
        onTabPress={({ route }) => setCurrentIndex(TABS.findIndex((tab) => tab.key === route.key))}
        activeColor={colors.pink700}
        inactiveColor={colors.grey600}
        style={styles.bottomBar}
        shifting={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey50 },
  body: { flex: 1 },
  bottomBar: { backgroundColor: colors.white },
});
