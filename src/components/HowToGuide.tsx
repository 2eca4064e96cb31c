import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { Card } from 'react-native-paper';

import { RectangularNativeSlot } from './AdSlots';
import { guideIllustrations, type ImageSource } from './guideIllustrations';
import { useStartAlignedText, useTranslations } from './TranslationsContext';
import { Image } from '../platform/image';
import { themedStyles } from '../theme';

/**
 * A line of the guide: the text in its style with 10 units of padding, running in the
 * language's direction from the start edge.
 */
export function MyText({
  text,
  style,
  role,
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  role?: 'heading';
}) {
  const startAligned = useStartAlignedText();
  const styles = useStyles();
  return (
    <Text style={[styles.padded, startAligned, style]} role={role}>
      {text}
    </Text>
  );
}

function Illustration({ source, label }: { source: ImageSource; label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.illustration} role="img" aria-label={label} accessible>
      <Image
        source={source}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        cachePolicy="disk"
        accessibilityLabel=""
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/**
 * The two ways of handing a link to the app, with two ad slots. The history
 * screen's form has an extra gap before the second slot; the guide's own screen names
 * it in its app bar, so there it leaves out its heading.
 */
export function HowToGuide({
  extraGap = false,
  heading = true,
}: {
  extraGap?: boolean;
  heading?: boolean;
}) {
  const translations = useTranslations();
  const styles = useStyles();
  const t = (key: Parameters<typeof translations.text>[0]) => translations.text(key);
  const done = `${t('done')} !!!`;
  return (
    // Focusable, so that a keyboard can scroll the screen that holds it.
    <View testID="how-to-guide" role="region" aria-label={t('howtouseapp')} focusable>
      {heading ? <MyText text={t('howtouseapp')} style={styles.heading} role="heading" /> : null}
      <Card style={styles.card}>
        <MyText text={t('firstway')} style={styles.heading} role="heading" />
        <MyText text={t('openinstaandshareapp')} style={styles.step} />
        <Illustration source={guideIllustrations[0]} label={t('guideimage1')} />
        <MyText text={t('clickcorvinaapp')} style={styles.step} />
        <Illustration source={guideIllustrations[1]} label={t('guideimage2')} />
        <MyText text={done} style={[styles.step, styles.done]} />
      </Card>
      <RectangularNativeSlot margin={5} />
      <Card style={styles.card}>
        <MyText text={t('secondway')} style={styles.heading} role="heading" />
        <MyText text={t('openinstaappandcopylink')} style={styles.step} />
        <Illustration source={guideIllustrations[2]} label={t('guideimage3')} />
        <MyText text={t('openpelicanoapp')} style={styles.step} />
        <MyText text={t('clickrefreshicon')} style={styles.step} />
        <MyText text={done} style={[styles.step, styles.done]} />
      </Card>
      {extraGap ? <View style={styles.gap} /> : null}
      <RectangularNativeSlot margin={5} />
      <View style={styles.gap} />
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    padded: { padding: 10, color: palette.text },
    heading: { fontWeight: '700', fontSize: 24 },
    step: { fontSize: 16 },
    done: { color: palette.done },
    card: { margin: 5, backgroundColor: palette.surface },
    illustration: { marginHorizontal: 50, aspectRatio: 0.6, maxHeight: 420 },
    gap: { height: 30 },
  }),
);
