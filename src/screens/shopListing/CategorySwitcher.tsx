/*
 * Lists the categories in a bottom sheet, with the selected one coloured and ticked. The sheet
 * holds no state: the caller decides when it is mounted, which category is selected and what a
 * press does. Choosing and closing are separate paths, one through `onCategoryPressed` and the
 * other through `onDismiss`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@/appTheme';
import { BottomSheetOverlay } from '@/widgets/BottomSheetOverlay';
import { asText, type JsonObject } from '@/utils/json';

import { CategoryPicture } from './CategoryPicture';
import { sameEntry } from './categorySelection';

export interface CategorySwitcherProps {
  categories: readonly JsonObject[];
  selected: JsonObject | null;
  /**
   * A row press calls this alone and not `onDismiss`, so a caller that wants the sheet gone after
   * a choice has to close it here.
   */
  onCategoryPressed: (category: JsonObject) => void;
  onDismiss: () => void;
}

/** `_showCategorySwitcher`: the "Select Category" sheet opened from the listing's title. */
export function CategorySwitcher({
  categories,
  selected,
  onCategoryPressed,
  onDismiss,
}: CategorySwitcherProps) {
  // The heading sits outside the list and stays in place while the rows scroll. The list may
  // shrink, which lets it fit under the sheet's height limit of 0.6 instead of pushing past it.
  return (
    <BottomSheetOverlay
      label="Select Category"
      maxHeightFraction={0.6}

      onDismiss={onDismiss}
    >
      <Text style={styles.heading}>Select Category</Text>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={categories}
        keyExtractor={(category, index) => `${asText(category.id)}#${index}`}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        renderItem={({ item }) => {
          // Compared by id rather than by name, so two categories sharing a name are not both
          // ticked unless their ids are equal too.
          const isSelected = sameEntry(item, selected);
          const name = asText(item.name);
          return (
            <Pressable
              onPress={() => onCategoryPressed(item)}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              accessibilityLabel={name}
              style={styles.row}
            >
              <CategoryPicture uri={asText(item.imageUrl)} size={32} fit="cover" borderRadius={8} />
              <Text
                style={[styles.name, isSelected ? styles.nameSelected : null]}
                numberOfLines={1}
              >
                {name}
              </Text>
              {isSelected ? (
                <MaterialIcons name="check" size={20} color={AppColors.primary} />
              ) : null}
            </Pressable>
          );
        }}
      />
    </BottomSheetOverlay>
  );
}

/**
 * `name` takes the free width of a row, which puts the tick at the right edge; rows without a tick
 * let the name run on into that space.
 */
const styles = StyleSheet.create({
  heading: {
    ...font(800),
    fontSize: 16,
    color: AppColors.textPrimary,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  list: { flexShrink: 1 },
  listContent: { paddingBottom: 24 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.divider,
    marginHorizontal: 16,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  name: { ...font(500), flex: 1, fontSize: 14, color: AppColors.textPrimary },
  nameSelected: { ...font(700), color: AppColors.primary },
});
