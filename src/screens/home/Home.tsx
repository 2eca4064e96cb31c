import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Icon, Menu } from 'react-native-paper';

import { openInstagram, shareApp } from './homeActions';
import type { TextKey } from '../../business/Translations';
import { useRatingPrompt } from '../../components/RatingPrompt';
import { BarAction, TitleBar } from '../../components/TitleBar';
import { useTranslations } from '../../components/TranslationsContext';
import { useServices } from '../../platform/ServicesContext';
import { colors } from '../../theme';
import { FirstPage } from '../firstPage/FirstPage';
import type { RootStackParams } from '../navigation';
import { PostList } from '../postList/PostList';
import { Settings } from '../settings/Settings';

const TABS: { key: string; icon: string; label: TextKey; titleKey: TextKey }[] = [
  { key: 'home', icon: 'home', label: 'home', titleKey: 'title' },
  { key: 'history', icon: 'history', label: 'history', titleKey: 'history' },
  { key: 'settings', icon: 'cog', label: 'settings', titleKey: 'settings' },
];

const MENU: { value: number; icon: string; label: TextKey }[] = [
  { value: 1, icon: 'information', label: 'howtouseapp' },
  { value: 2, icon: 'share-variant', label: 'shareapp' },
  { value: 3, icon: 'cog', label: 'settings' },
  { value: 4, icon: 'star-circle', label: 'rateapp' },
];

/** The home screen: app bar, the one live tab, and the bottom navigation bar. */
export function Home() {
  const services = useServices();
  const translations = useTranslations();
  const navigation = useNavigation<NavigationProp<RootStackParams>>();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const titleKey = TABS[currentIndex].titleKey;

  const _show5starDialog = useRatingPrompt();

  const onMenu = (value: number) => {
    setMenuOpen(false);
    if (value === 1) navigation.navigate('HowtoUse');
    if (value === 2) shareApp(services);
    if (value === 3) setCurrentIndex(2);
    if (value === 4) {
      services.analytics
        .logEvent('Rate App')
        .catch((error: unknown) => services.log(String(error)));
      _show5starDialog(translations.text('rateapp'), translations.text('rateappexplain'));
    }
  };

  return (
    <View style={styles.screen}>
      <TitleBar title={` ${translations.text(titleKey)}`}>
        <BarAction
          icon="camera"
          accessibilityLabel="Instagram"
          onPress={() => openInstagram(services)}
        />
        <Menu
          // A fresh menu at each opening: Paper's menu can stay shut after a re-render.
          key={String(menuOpen)}
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <BarAction
              icon="dots-vertical"
              accessibilityLabel="menu"
              onPress={() => setMenuOpen(true)}
            />
          }
        >
          {MENU.map((entry) => (
            <Menu.Item
              key={entry.value}
              // Paper's MD2 menu greys its icons; the menu's icons are black.
              leadingIcon={({ size }) => (
                <Icon source={entry.icon} size={size} color={colors.black} />
              )}
              title={` ${translations.text(entry.label)}`}
              onPress={() => onMenu(entry.value)}
            />
          ))}
        </Menu>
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
        inactiveColor="#757575"
        style={styles.bottomBar}
        shifting={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FAFAFA' },
  body: { flex: 1 },
  bottomBar: { backgroundColor: colors.white },
});
