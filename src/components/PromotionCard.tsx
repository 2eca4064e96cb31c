import { Pressable, StyleSheet, Text, View } from 'react-native';

import { myBoxDecoration } from './PostCard';
import { useStartAlignedText, useTranslations } from './TranslationsContext';
import { Image } from '../platform/image';
import { fixedRoles, themedStyles, usePalette } from '../theme';

// Metro answers an image's require with the number of its asset.
const VISTELLO_ICON = require('../../assets/images/vistelloicon.png') as number;
const VISTELLO = 'Vistello';

/** The card that promotes Vistello under a post card, with the post owner's picture. */
export function PromotionCard({
  profilePicUrl,
  onOpenStore,
}: {
  profilePicUrl: string;
  onOpenStore: () => void;
}) {
  const translations = useTranslations();
  const startAligned = useStartAlignedText();
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Pressable
      style={styles.box}
      onPress={onOpenStore}
      android_ripple={{ color: palette.border }}
      // The install button inside does the same for keyboards and screen readers, which
      // then read the card's texts one by one rather than as one unnamed block.
      accessible={false}
      focusable={false}
      testID="promotion-card"
    >
      <View style={styles.row}>
        <Image
          source={profilePicUrl === '' ? null : { uri: profilePicUrl }}
          style={styles.picture}
          cachePolicy="disk"
          // Both pictures are decorative: the texts beside them say what is offered.
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
        />
        <View style={styles.text}>
          <View style={styles.nameRow}>
            <Image
              source={VISTELLO_ICON}
              style={styles.icon}
              accessibilityLabel=""
              accessibilityIgnoresInvertColors
            />
            <Text style={styles.name}>{VISTELLO}</Text>
          </View>
          <Text style={[styles.offer, startAligned]}>{translations.text('installvistello')}</Text>
        </View>
      </View>
      <Pressable
        style={styles.install}
        onPress={onOpenStore}
        accessibilityRole="button"
        accessibilityLabel={translations.format('labelled', {
          label: translations.text('install'),
          detail: VISTELLO,
        })}
      >
        <Text style={styles.installLabel}>{` ${translations.text('install')} `}</Text>
      </Pressable>
      <Text style={styles.adLabel}>{translations.text('ad')}</Text>
    </Pressable>
  );
}

/**
 * Picture and text share the row 3 to 7 after the text's margins are taken off: in a row 300 wide,
 * 290 remain, 87 for the picture and 203 for the text. The button and the ad label are positioned
 * absolutely, so they take no room from the row, and `start` lets them change sides in a
 * right-to-left layout.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    box: { ...myBoxDecoration(palette), margin: 3, minHeight: 130 },
    row: { flexDirection: 'row', flex: 1 },
    picture: { flex: 3, minHeight: 130, backgroundColor: palette.placeholder },
    text: { flex: 7, margin: 5, alignItems: 'flex-start' },
    nameRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 5 },
    icon: { width: 34, height: 34, borderRadius: 17 },
    name: { fontWeight: '700', marginStart: 4, color: palette.text },
    offer: { color: palette.text },
    install: {
      position: 'absolute',
      start: 9,
      bottom: 0.5,
      height: 25,
      minWidth: 80,
      borderRadius: 5,
      backgroundColor: fixedRoles.button,
      alignItems: 'center',
      justifyContent: 'center',
    },
    installLabel: { color: fixedRoles.onButton, fontWeight: '500' },
    adLabel: {
      position: 'absolute',
      start: 5,
      top: 5,
      fontSize: 11,
      // Dark on the yellow: white on it reads at 2:1 only.
      color: fixedRoles.onAdLabel,
      backgroundColor: fixedRoles.adLabel,
      paddingHorizontal: 4,
      borderRadius: 3,
    },
  }),
);
