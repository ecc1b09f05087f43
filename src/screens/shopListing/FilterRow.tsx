/*
 * Lays out a fixed-height row with the filter button first and, when the category has
 * subcategories, a horizontal strip of chips after it. The look of the button follows from the
 * filter object and that of each chip from the selected subcategory, both owned by the parent.
 * Presses are only reported upwards, so the row changes once the parent passes new props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@/appTheme';
import type { ProductFilter } from '@/models/productFilter';
import { asText, type JsonObject } from '@/utils/json';

import { sameEntry } from './categorySelection';

/**
 * Translucent, so the surface behind an active filter button shows through; the selected chip's
 * fill below is opaque.
 */
const ORANGE_TINT = 'rgba(245,138,0,0.10)';
const CHIP_SELECTED = '#FFF4E6';

export interface FilterRowProps {
  filter: ProductFilter;
  subcategories: readonly JsonObject[];
  /**
   * Null when no subcategory is chosen; the filter button does not depend on it.
   */
  selectedSubcategory: JsonObject | null;
  onFilterPressed: () => void;
  /**
   * Called for a chip that is already selected too, so whether a second press clears the choice is
   * the parent's decision.
   */
  onSubcategoryPressed: (subcategory: JsonObject) => void;
}

/** `_buildFilterRow`: the filter button with its count, then the selected category's subcategory chips. */
export function FilterRow({
  filter,
  subcategories,
  selectedSubcategory,
  onFilterPressed,
  onSubcategoryPressed,
}: FilterRowProps) {
  // One flag drives the label, icon, fill and colours, so they change together. An active filter
  // with an activeCount of 2 reads "Filter (2)"; an empty one reads "Filter" without a number.
  const active = !filter.isEmpty;
  const filterLabel = active ? `Filter (${filter.activeCount})` : 'Filter';
  // The button keeps its natural width and the strip takes the rest through flex: 1, so many chips
  // scroll sideways and do not squeeze the button. Without subcategories the strip is left out
  // altogether, along with its margin.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onFilterPressed}
        accessibilityRole="button"
        accessibilityLabel={filterLabel}
        style={[styles.filter, active ? styles.filterActive : styles.filterIdle]}
      >
        <MaterialIcons
          name={active ? 'filter-alt' : 'tune'}
          size={18}
          color={active ? AppColors.primary : AppColors.textPrimary}
        />
        <Text style={[styles.filterText, active ? styles.orangeText : null]}>{filterLabel}</Text>
      </Pressable>
      {subcategories.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          style={styles.chipScroller}
        >
          {subcategories.map((subcategory, index) => {
            const selected = sameEntry(subcategory, selectedSubcategory);
            // The position is handed to asText as the fallback for the key, "#0" for the first
            // chip, so that subcategories without an id can still be told apart.
            return (
              <Pressable
                key={asText(subcategory.id, `#${index}`)}
                onPress={() => onSubcategoryPressed(subcategory)}
                accessibilityRole="button"
                accessibilityLabel={asText(subcategory.name)}
                accessibilityState={{ selected }}
                style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
              >
                <Text
                  style={[styles.chipText, selected ? styles.orangeText : null]}
                  numberOfLines={1}
                >
                  {asText(subcategory.name)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The chip radius of 17 is half its height of 34, which gives fully round ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  row: { height: 58, flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  filter: {
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
  filterIdle: { backgroundColor: AppColors.surface, borderColor: AppColors.outline },
  filterActive: { backgroundColor: ORANGE_TINT, borderColor: AppColors.primary },
  filterText: { ...font(700), fontSize: 13, color: AppColors.textPrimary },
  orangeText: { color: AppColors.primary },
  chipScroller: { flex: 1, marginLeft: 8 },
  chips: { gap: 8, paddingRight: 12, alignItems: 'center' },
  chip: {
    height: 34,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 17,
    borderWidth: 1,
  },
  chipIdle: { backgroundColor: AppColors.surface, borderColor: AppColors.outline },
  chipSelected: { backgroundColor: CHIP_SELECTED, borderColor: AppColors.primary },
  chipText: { ...font(600), fontSize: 12.5, color: AppColors.textPrimary },
});
