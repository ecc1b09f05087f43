/*
 * Draws the categories as a narrow scrolling column and marks the selected one. It keeps no
 * selection itself: a press hands the whole category object to the caller, and the highlight moves
 * once a new `selected` comes back in. Rows are matched through `sameEntry`, so a separately
 * fetched copy with the same id still counts as selected.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@/appTheme';
import { asText, type JsonObject } from '@/utils/json';

import { CategoryPicture } from './CategoryPicture';
import { sameEntry } from './categorySelection';

const SELECTED_FILL = 'rgba(245,138,0,0.08)';

export interface CategorySidebarProps {
  categories: readonly JsonObject[];
  /**
   * With null no row is highlighted, because `sameEntry` is false when either side is missing.
   */
  selected: JsonObject | null;
  onCategoryPressed: (category: JsonObject) => void;
}

/** `_buildCategorySidebar`: the scrolling column of categories at the left of the listing. */
export function CategorySidebar({ categories, selected, onCategoryPressed }: CategorySidebarProps) {
  // Keys join id and position, so two entries with id 7 at positions 0 and 3 stay distinct as
  // "7#0" and "7#3". `renderItem` closes over `selected`; a version kept stable across renders
  // would need `extraData` to redraw the highlight.
  return (
    <FlatList
      style={styles.sidebar}
      testID="category-sidebar"
      data={categories}
      keyExtractor={(category, index) => `${asText(category.id)}#${index}`}
      showsVerticalScrollIndicator={false}
      renderItem={({ item }) => {
        const isSelected = sameEntry(item, selected);
        const name = asText(item.name);
        return (
          <Pressable
            onPress={() => onCategoryPressed(item)}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            style={[styles.item, isSelected ? styles.itemSelected : null]}
          >
            {isSelected ? <View style={styles.bar} /> : null}
            <CategoryPicture uri={asText(item.imageUrl)} size={56} fit="contain" />
            <Text style={[styles.name, isSelected ? styles.nameSelected : null]} numberOfLines={3}>
              {name}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  sidebar: { width: 92, flexGrow: 0, backgroundColor: AppColors.surface },
  item: { alignItems: 'center', paddingVertical: 10, paddingHorizontal: 6 },
  itemSelected: { backgroundColor: SELECTED_FILL },
  bar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 4,
    backgroundColor: AppColors.primary,
  },
  name: {
    ...font(500),
    fontSize: 11,
    color: AppColors.textBody,
    textAlign: 'center',
    marginTop: 6,
  },
  nameSelected: { ...font(700), color: AppColors.primary },
});
