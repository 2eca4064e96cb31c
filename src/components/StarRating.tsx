import { useState } from 'react';
import { Pressable, StyleSheet, View, type ViewInstance } from 'react-native';

import { Glyph } from './Glyph';
import { useTranslations } from './TranslationsContext';
import { ratingAfterTap, ratingAfterKey } from '../business/rating';
import { keyboardProps, moveFocus } from '../platform/keyboard';
import { fixedRoles } from '../theme';

const STARS = [1, 2, 3, 4, 5];

/**
 * Five stars in a row; without onChanged they cannot be tapped. A screen reader meets
 * them as a named group of choices, the chosen count checked. A keyboard meets one stop
 * (the chosen star, or the first): the arrows move the choice, Space and Enter pick the
 * star that has the focus as a tap does.
 */
export function StarRating({
  value,
  onChanged,
}: {
  value: number;
  onChanged?: (stars: number) => void;
}) {
  const translations = useTranslations();
  // The stars' views, for an arrow to move the focus; kept for the control's life.
  const [stars] = useState(() => new Map<number, ViewInstance>());
  // Stars that cannot be tapped take no tab stop either.
  const stop = onChanged === undefined ? 0 : Math.max(1, value);
  const onKey = (star: number) => (key: string) => {
    if (onChanged === undefined) return false;
    // Enter presses the star as a tap does; Space is left to the star itself.
    if (key === ' ') {
      onChanged(ratingAfterTap(value, star));
      return true;
    }
    const next = ratingAfterKey(key, star, STARS.length, translations.isRightToLeft);
    if (next === undefined) return false;
    onChanged(next);
    moveFocus(stars.get(next) ?? null);
    return true;
  };
  return (
    <View style={styles.row} role="radiogroup" aria-label={translations.text('rateapp')}>
      {STARS.map((star) => (
        <Pressable
          key={star}
          ref={(view) => {
            if (view !== null) stars.set(star, view);
          }}
          role="radio"
          aria-checked={star === value}
          accessibilityLabel={translations.format('positionof', { n: star, count: STARS.length })}
          testID={star <= value ? 'star-filled' : 'star-outlined'}
          disabled={onChanged === undefined}
          onPress={() => onChanged?.(ratingAfterTap(value, star))}
          {...keyboardProps(onKey(star))}
          tabIndex={star === stop ? 0 : -1}
        >
          <Glyph name={star <= value ? 'star' : 'star-outline'} size={40} color={fixedRoles.star} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center' },
});
