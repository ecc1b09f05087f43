/*
 * Shows a bottom sheet with five stars and reports the outcome through onClose: the number chosen
 * on "Submit", null when the sheet is dismissed. It sends nothing itself, so storing the rating is
 * up to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@/appTheme';
import { BottomSheetOverlay } from '@/widgets/BottomSheetOverlay';
import { PrimaryButton } from '@/widgets/PrimaryButton';

/**
 * Also colours the star beside the rating question in SummarySections, so the two match.
 */
export const STAR_FILLED = '#FFA800';

/** The quick rating sheet (`_RateSheet`): five stars and "Submit"; closes with the stars or null. */
export function RateSheet({ onClose }: { onClose(stars: number | null): void }) {
  // Zero means nothing chosen yet and keeps "Submit" disabled, so a submitted value lies between 1
  // and 5. Tapping the third star (i = 2) stores 3, which fills the stars with i = 0, 1 and 2;
  // tapping a lower star reduces the choice.
  const [chosen, setChosen] = useState(0);
  return (
    <BottomSheetOverlay label="Rate" onDismiss={() => onClose(null)} background={AppColors.surface}>
      <View style={styles.content}>
        <Text style={styles.title}>Rate your order</Text>
        <View style={styles.stars}>
          {[0, 1, 2, 3, 4].map((i) => (
            <Pressable
              key={i}
              onPress={() => setChosen(i + 1)}
              accessibilityRole="button"
              accessibilityLabel={`${i + 1} star${i === 0 ? '' : 's'}`}
              accessibilityState={{ selected: i < chosen }}
            >
              <MaterialIcons
                name={i < chosen ? 'star' : 'star-border'}
                size={40}
                color={i < chosen ? STAR_FILLED : AppColors.idle}
              />
            </Pressable>
          ))}
        </View>
        <PrimaryButton
          label="Submit"
          onPress={() => onClose(chosen)}
          disabled={chosen === 0}
          height={50}
        />
      </View>
    </BottomSheetOverlay>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 22, paddingBottom: 22, paddingTop: 4 },
  title: { ...font(800), fontSize: 18, color: AppColors.textStrong, textAlign: 'center' },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 4, marginVertical: 18 },
});
