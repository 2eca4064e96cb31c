import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { ratingAfterTap } from '../business/rating';
import { colors } from '../theme';

const STARS = [1, 2, 3, 4, 5];

/** Five stars in a row; without onChanged they cannot be tapped. */
export function StarRating({
  value,
  onChanged,
}: {
  value: number;
  onChanged?: (stars: number) => void;
}) {
  return (
    <View style={styles.row}>
      {STARS.map((star) => (
        <Pressable
          key={star}
          accessibilityRole="button"
          accessibilityLabel={`${star} of 5`}
          accessibilityState={{ selected: star <= value }}
          testID={star <= value ? 'star-filled' : 'star-outlined'}
          disabled={onChanged === undefined}
          onPress={() => onChanged?.(ratingAfterTap(value, star))}
        >
          <MaterialCommunityIcons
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
