import { Pressable, StyleSheet, View } from 'react-native';

import { Glyph } from './Glyph';
import { useTranslations } from './TranslationsContext';
import { ratingAfterTap } from '../business/rating';
import { colors } from '../theme';

const STARS = [1, 2, 3, 4, 5];

/**
 * Five stars in a row; without onChanged they cannot be tapped. A screen reader meets
 * them as a group of choices, the chosen count checked.
 */
export function StarRating({
  value,
  onChanged,
}: {
  value: number;
  onChanged?: (stars: number) => void;
}) {
  const translations = useTranslations();
  return (
    <View style={styles.row} role="radiogroup">
      {STARS.map((star) => (
        <Pressable
          key={star}
          role="radio"
          aria-checked={star === value}
          accessibilityLabel={translations.format('positionof', { n: star, count: STARS.length })}
          testID={star <= value ? 'star-filled' : 'star-outlined'}
          disabled={onChanged === undefined}
          onPress={() => onChanged?.(ratingAfterTap(value, star))}
        >
          <Glyph
            name={star <= value ? 'star' : 'star-outline'}
            size={40}
            color={colors.lightGreen500}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center' },
});
