import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { memo, useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type TextInstance } from 'react-native';
import { BottomNavigation, Icon, Text, TouchableRipple } from 'react-native-paper';

import {
  HOME_MENU,
  openInstagram,
  warnIfHistoryNotKept,
  type HomeMenuContext,
} from './homeActions';
import { logFailure } from '../../business/logFailure';
import type { TextKey } from '../../business/Translations';
import type { GlyphName } from '../../components/Glyph';
import { useDialogs } from '../../components/DialogHost';
import { takeOpenedCardButton } from '../../components/openedCard';
import { PopupMenu } from '../../components/PopupMenu';
import { useRatingPrompt } from '../../components/RatingPrompt';
import { BarAction, TitleBar } from '../../components/TitleBar';
import { useTranslations } from '../../components/TranslationsContext';
import { useServices } from '../../platform/ServicesContext';
import { themedStyles, usePalette } from '../../theme';
import { FirstPage } from '../firstPage/FirstPage';
import type { HomeTab, RootStackParams } from '../navigation';
import { PostList } from '../postList/PostList';
import { Settings } from '../settings/Settings';
import { useArrivalFocus } from '../shared/useArrivalFocus';

const TABS: { key: HomeTab; icon: GlyphName; label: TextKey; titleKey: TextKey }[] = [
  { key: 'home', icon: 'home', label: 'home', titleKey: 'title' },
  { key: 'history', icon: 'history', label: 'history', titleKey: 'history' },
  { key: 'settings', icon: 'cog', label: 'settings', titleKey: 'settings' },
];

/** The one live tab's screen; drawn again only when the tab changes. */
const TabScreen = memo(function TabScreen({ index }: { index: number }) {
  if (index === 1) return <PostList />;
  if (index === 2) return <Settings />;
  return <FirstPage />;
});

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
  // The bar answers the tap in its own frame; the tab left behind goes and the chosen one is
  // made in slices between frames after it.
  const bodyIndex = useDeferredValue(currentIndex);

  const styles = useStyles();
  const palette = usePalette();
  const dialogs = useDialogs();
  // Back from a post, the focus returns to its card; from elsewhere, to the title.
  const heading = useRef<TextInstance>(null);
  useArrivalFocus(heading, takeOpenedCardButton, false);

  useEffect(() => {
    warnIfHistoryNotKept(services, () =>
      dialogs.showInfo(translations.text('history'), translations.text('historyNotKept')),
    ).catch(logFailure(services.log, 'preferences'));
    // Once for the run: the home screen stays for the whole run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The bar's routes change with the language only.
  const routes = useMemo(
    () =>
      TABS.map((tab) => ({
        key: tab.key,
        title: translations.text(tab.label),
        // The bar draws each title twice, for its two states: named, it is heard once.
        accessibilityLabel: translations.text(tab.label),
        focusedIcon: tab.icon,
        testID: `tab-${tab.key}`,
      })),
    [translations],
  );

  return (
    <View style={styles.screen}>
      <TitleBar title={` ${translations.text(titleKey)}`} headingRef={heading}>
        <HomeActions />
      </TitleBar>
      <View style={styles.body}>
        <TabScreen index={bodyIndex} />
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: currentIndex, routes }}
        onTabPress={({ route }) => setCurrentIndex(TABS.findIndex((tab) => tab.key === route.key))}
        activeColor={palette.accent}
        inactiveColor={palette.icon}
        style={styles.bottomBar}
        shifting={false}
        // The selected state reaches a browser's screen reader only as aria-selected.
        renderTouchable={({ key, route, ...props }) => (
          <TouchableRipple
            key={key}
            {...props}
            style={(state) => [
              typeof props.style === 'function' ? props.style(state) : props.style,
              styles.tab,
            ]}
            aria-selected={props.accessibilityState?.selected}
          >
            {/* In place of Paper's icon and label, whose box has a height that a large text overflows. */}
            <TabFace
              icon={route.focusedIcon}
              title={route.title}
              selected={props.accessibilityState?.selected === true}
            />
          </TouchableRipple>
        )}
      />
    </View>
  );
}

/** A tab's icon and its label, which wraps, and the bar grows with it, at any text size. */
function TabFace({ icon, title, selected }: { icon: GlyphName; title: string; selected: boolean }) {
  const styles = useStyles();
  const palette = usePalette();
  const color = selected ? palette.accent : palette.icon;
  return (
    <View style={styles.tabFace}>
      <Icon source={icon} size={24} color={color} />
      <Text style={[styles.tabLabel, { color }]}>{title}</Text>
    </View>
  );
}

/** The app bar's camera and menu: a change of tab leaves them as they are, undrawn. */
const HomeActions = memo(function HomeActions() {
  const services = useServices();
  const translations = useTranslations();
  const navigation = useNavigation<NavigationProp<RootStackParams, 'Home'>>();
  const palette = usePalette();
  const _show5starDialog = useRatingPrompt();
  const dialogs = useDialogs();
  const menuContext: HomeMenuContext = {
    services,
    sayCopied: () => dialogs.showInfo(translations.text('title'), translations.text('sharecopied')),
    openGuide: () => navigation.navigate('HowtoUse'),
    openSettingsTab: () => navigation.setParams({ tab: 'settings' }),
    askForRating: () =>
      _show5starDialog(translations.text('rateapp'), translations.text('rateappexplain')),
  };
  return (
    <>
      <BarAction
        icon="camera"
        accessibilityLabel={translations.text('openinstagram')}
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
          icon: ({ size }) => <Icon source={entry.icon} size={size} color={palette.menuIcon} />,
          title: ` ${translations.text(entry.label)}`,
          onChoose: () => entry.choose(menuContext),
        }))}
      />
    </>
  );
});

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background },
    body: { flex: 1 },
    bottomBar: { backgroundColor: palette.surface },
    // Paper's MD2 tab: the icon 2 below the tab's top, the label 12 high under it.
    tabFace: { alignItems: 'center', paddingTop: 2, paddingHorizontal: 4 },
    tabLabel: { fontSize: 12, textAlign: 'center' },
    // The browser's focus ring, drawn only for the keyboard, in the pink that stands out from
    // the bar at 3:1 in either setting, and inside the tab. Without a width it draws nothing
    // on a phone.
    tab: { outlineColor: palette.accent, outlineOffset: -2 },
  }),
);
