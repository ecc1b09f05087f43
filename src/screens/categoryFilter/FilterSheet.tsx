/*
 * Shows a filter editor with a column of tabs beside the options of the open tab, and reports the
 * outcome once through onDone per closing action. Edits go to a working ProductFilter held in
 * state: FilterTabBody receives it and sends partial changes back through edit, which builds the
 * next one. The header and tab chips count from that same working filter, so they follow edits
 * before anything is applied. Apply hands the working filter to the caller, while closing or
 * dismissing hands over null and the edits are dropped.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font } from '@/appTheme';
import type { Product } from '@/models/product';
import { BottomSheetOverlay } from '@/widgets/BottomSheetOverlay';
import { useAppTheme } from '@/widgets/widgetTheme';
import { FieldFrame, FieldInput } from '@/widgets/FieldInput';

import { FilterTabBody } from './FilterTabBody';
import {
  filterSheetSetup,
  ProductFilter,
  type FilterTab,
  type ProductFilterFields,
  tabSelectionCount,
} from '@/models/productFilter';

/**
 * The blank at the start of active is needed, because the chip joins it directly to the number: 3
 * gives "3 active".
 */
const texts = {
  title: 'Filters',
  active: ' active',
  searchHint: 'Search brands…',
  clearAll: 'Clear All',
  apply: 'Apply',
};

/**
 * The panes stretch with flex: 1 between the header and the bottom bar, so they rely on the sheet
 * having a set height rather than one taken from its content.
 */
const SHEET_HEIGHT = 0.78;
/**
 * After the tab's paddings of 12 and 8, 90 is left for the name, or 72 beside a chip of the
 * minimum width 18; a longer name is cut to one line.
 */
const TAB_COLUMN_WIDTH = 110;

/**
 * Nothing in this component hides the sheet after calling onDone; the caller has to stop rendering
 * it.
 */
export interface FilterSheetProps {
  /**
   * Read as the starting value when the sheet mounts. A different filter passed in later does not
   * replace the edits in progress.
   */
  filter: ProductFilterFields;
  products: readonly Product[];
  /** The new filter on "Apply"; null when the sheet is closed any other way. */
  onDone: (result: ProductFilter | null) => void;
}

/** The sheet's body. Counts, brands and tabs are taken once, from the list it opened with. */
export function FilterSheet({ filter, products, onDone }: FilterSheetProps) {
  const theme = useAppTheme();
  // The initializer function runs on the first render alone, so a product list that changes while
  // the sheet is open leaves the tabs and the options' source data as they were. Calling
  // filterSheetSetup directly in the body would redo the work on each render.
  const [setup] = useState(() => filterSheetSetup(products));
  const [working, setWorking] = useState<ProductFilter>(() => new ProductFilter(filter));
  const [activeTab, setActiveTab] = useState<FilterTab>('Sort');
  // Kept here because the search field sits above the panes while FilterTabBody uses the text. It
  // outlives a tab switch: type "ne", open another tab, come back to Brand, and "ne" is still
  // there. Clear All does not touch it either, since it is not part of the filter.
  const [brandSearch, setBrandSearch] = useState('');
  const insets = useSafeAreaInsets();

  // Fields in change win over the current ones, and fields it leaves out are carried over. The
  // updater form makes two edits in the same event build on each other instead of the second
  // undoing the first. A new object is needed each time: React skips the render when state is set
  // to the same reference, and after Clear All the current object is the shared
  // ProductFilter.empty, which must not be modified.
  const edit = (change: Partial<ProductFilterFields>) =>
    setWorking((current) => new ProductFilter({ ...current, ...change }));

  const textColor = theme.neutral.primaryText;
  const countColor = theme.neutral.secondaryText;
  // At 0 the header chip is not rendered at all.
  const activeCount = working.activeCount;

  // Clear All swaps in the empty filter but keeps the sheet open, so the caller learns of it only
  // if Apply follows; closing afterwards still reports null. The search field is rendered for the
  // Brand tab alone. With keyboardShouldPersistTaps set to "handled", a tap on an option registers
  // at once while the search keyboard is up, instead of being spent on closing it.
  return (
    <BottomSheetOverlay
      label="Filter"
      heightFraction={SHEET_HEIGHT}
      background={theme.neutral.surface}
      onDismiss={() => onDone(null)}
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: textColor }]}>{texts.title}</Text>
        {activeCount > 0 ? (
          <View style={styles.activeChip}>
            <Text style={styles.activeChipText}>{`${activeCount}${texts.active}`}</Text>
          </View>
        ) : null}
        <View style={styles.grow} />
        <Pressable
          onPress={() => onDone(null)}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          style={[styles.close, { backgroundColor: theme.components.chip.background }]}
        >
          <MaterialIcons name="close" size={20} color={textColor} />
        </Pressable>
      </View>

      {activeTab === 'Brand' ? (
        <FieldFrame style={[styles.search, { borderColor: theme.neutral.border }]}>
          <MaterialIcons name="search" size={20} color={countColor} />
          <FieldInput
            value={brandSearch}
            onChangeText={setBrandSearch}
            placeholder={texts.searchHint}
            placeholderTextColor={countColor}
            style={[styles.searchInput, { color: textColor }]}
            numberOfLines={1}
            autoCorrect={false}
          />
          {brandSearch !== '' ? (
            <Pressable
              onPress={() => setBrandSearch('')}
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              hitSlop={8}
            >
              <MaterialIcons name="close" size={16} color={countColor} />
            </Pressable>
          ) : null}
        </FieldFrame>
      ) : null}

      <View style={[styles.panes, { borderColor: theme.neutral.border }]}>
        <View
          style={[styles.tabs, { backgroundColor: theme.components.chip.background }]}
          accessibilityRole="tablist"
        >
          {setup.tabOrder.map((tab) => {
            const active = tab === activeTab;
            // Counted per tab from the working filter, so the chips show which other tabs hold
            // selections without opening them.
            const count = tabSelectionCount(tab, working);
            // The active tab takes the sheet's own surface colour, which makes it look joined to
            // the pane beside it, while the others show the column's background.
            return (
              <Pressable
                key={tab}
                onPress={() => setActiveTab(tab)}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                accessibilityLabel={tab}
                style={[styles.tab, active ? { backgroundColor: theme.neutral.surface } : null]}
              >
                {active ? <View style={styles.tabBar} /> : null}
                <Text
                  style={[styles.tabText, active ? styles.tabTextActive : { color: textColor }]}
                  numberOfLines={1}
                >
                  {tab}
                </Text>
                {count > 0 ? (
                  <View style={styles.tabChip}>
                    <Text style={styles.tabChipText}>{count}</Text>
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>
        <ScrollView style={styles.content} keyboardShouldPersistTaps="handled">
          <FilterTabBody
            tab={activeTab}
            setup={setup}
            working={working}
            brandSearch={brandSearch}
            textColor={textColor}
            countColor={countColor}
            onEdit={edit}
          />
        </ScrollView>
      </View>

      <View
        style={[
          styles.bottomBar,
          { borderColor: theme.neutral.border, paddingBottom: 16 + insets.bottom },
        ]}
      >
        <Pressable
          onPress={() => setWorking(ProductFilter.empty)}
          accessibilityRole="button"
          style={[styles.button, styles.clearButton]}
        >
          <Text style={styles.clearText}>{texts.clearAll}</Text>
        </Pressable>
        <Pressable
          onPress={() => onDone(working)}
          accessibilityRole="button"
          style={[styles.button, styles.applyButton]}
        >
          <Text style={styles.applyText}>{texts.apply}</Text>
        </Pressable>
      </View>
    </BottomSheetOverlay>
  );
}

/**
 * tabBar is positioned absolutely so that the active mark does not push the tab's name sideways.
 * tabChip is a circle for one digit, being 18 by 18 with radius 9, and its minWidth lets it widen
 * for longer numbers. The bottom bar adds the safe-area inset to its padding inline: an inset of
 * 34 gives 50, which keeps the buttons above the system's home indicator.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 10,
  },
  title: { ...font(800), fontSize: 18 },
  activeChip: {
    backgroundColor: AppColors.primary,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  activeChipText: { ...font(700), fontSize: 12, color: AppColors.onPrimary },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    height: 42,
    borderRadius: 12,
    borderWidth: 1,
    gap: 8,
  },
  // The box around the field is its frame; no browser outline inside it.
  searchInput: { ...font(500), flex: 1, fontSize: 14, paddingVertical: 0 },
  panes: { flex: 1, flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  tabs: { width: TAB_COLUMN_WIDTH },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
    paddingLeft: 12,
    paddingRight: 8,
  },
  tabBar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 3,
    backgroundColor: AppColors.primary,
  },
  tabText: { ...font(500), flex: 1, fontSize: 13 },
  tabTextActive: { ...font(700), color: AppColors.primary },
  tabChip: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabChipText: { ...font(700), fontSize: 10, color: AppColors.onPrimary },
  content: { flex: 1 },
  bottomBar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  button: { flex: 1, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  clearButton: { borderWidth: 1.5, borderColor: AppColors.primary },
  clearText: { ...font(700), fontSize: 15, color: AppColors.primary },
  applyButton: { backgroundColor: AppColors.primary },
  applyText: { ...font(700), fontSize: 15, color: AppColors.onPrimary },
});
