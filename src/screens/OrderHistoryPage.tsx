/*
 * Draws the order history as a fixed top area with a back button and tabs, above a refreshable
 * list of order cards. The useOrderHistoryPage hook supplies the state and the actions; the code
 * here picks the rows of the selected tab on each render and passes the hook's handlers down to
 * the cards. While the hook reports loading, a shimmer replaces the whole list. The search box and
 * the payment notice are the list's header, so they appear with the list and stay visible above
 * the message of an empty tab.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font } from '@/appTheme';
import { HISTORY_TABS } from '@/models/orderRecord';
import { HISTORY_BACKGROUND, OrderCard } from '@/screens/orderHistory/OrderCard';
import { rowsOfTab, type HistoryRow } from '@/screens/orderHistory/historyRules';
import { useOrderHistoryPage } from '@/screens/orderHistory/useOrderHistoryPage';
import { EmptyStateWidget } from '@/widgets/EmptyStateWidget';
import { UnclaimedPaymentNotice } from '@/widgets/UnclaimedPaymentNotice';
import { ShimmerListTile } from '@/widgets/ShimmerLoading';

function TopArea({
  selectedTab,
  onSelectTab,
  onBack,
}: {
  /**
   * A position in HISTORY_TABS, not a status.
   */
  selectedTab: number;
  onSelectTab: (tab: number) => void;
  onBack: () => void;
}) {
  // The top inset is added as padding, so the title row clears the system bar while the surface
  // colour still reaches the screen's edge.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.top, { paddingTop: insets.top }]}>
      <View style={styles.titleRow}>
        <Pressable
          onPress={onBack}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
        >
          <MaterialIcons name="arrow-back" size={20} color={AppColors.textPrimary} />
        </Pressable>
        <Text style={styles.title}>Order History</Text>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {HISTORY_TABS.map((title, i) => {
          // The position is the tab's identity, and the same number goes to rowsOfTab. Reordering
          // HISTORY_TABS without changing that rule would put orders under the wrong title. Titles
          // also serve as React keys, so they must differ.
          const isSelected = selectedTab === i;
          return (
            <Pressable
              key={title}
              onPress={() => onSelectTab(i)}
              style={styles.tab}
              accessibilityRole="tab"
              accessibilityLabel={title}
              accessibilityState={{ selected: isSelected }}
            >
              <Text style={[styles.tabText, isSelected && styles.tabSelected]}>{title}</Text>
              <View style={[styles.underline, isSelected && styles.underlineSelected]} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Looks like a text field but takes no input: the whole box is one button, and a press opens the
 * search page.
 */
function SearchBox({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.search}
      accessibilityRole="search"
      accessibilityLabel="Search orders"
    >
      <MaterialIcons name="search" size={20} color={AppColors.textHint} />
      <Text style={styles.searchText}>Search orders</Text>
    </Pressable>
  );
}

/** The shopper's orders in three tabs, each order a card with its actions. */
export function OrderHistoryPage() {
  const page = useOrderHistoryPage();
  // Filters rows the hook already holds, so a newly selected tab can be drawn from them at once.
  const rows = rowsOfTab(page.rows, page.selectedTab);
  // The handlers marked void return promises that nobody awaits here, so failures have to be dealt
  // with inside the hook.
  const renderItem = ({ item }: { item: HistoryRow }) => (
    <OrderCard
      row={item}
      onOpen={page.openOrder}
      onCancel={(row) => void page._confirmCancel(row)}
      onReorder={(row) => void page._onReorder(row)}
      onRate={page.openRating}
      onOpenProduct={(productId) => void page._openProductDetail(productId)}
    />
  );
  // The back press does nothing when there is no earlier screen. List keys join the row id with
  // the position because ids can repeat: two orders without any id both get "ORD-", and the
  // position turns them into "ORD--0" and "ORD--1".
  return (
    <View style={styles.page}>
      <TopArea
        selectedTab={page.selectedTab}
        onSelectTab={page.setSelectedTab}
        onBack={() => page.canGoBack() && page.goBack()}
      />
      {page.isLoading ? (
        <ShimmerListTile rows={6} />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row, i) => `${row.id}-${i}`}
          renderItem={renderItem}
          ListHeaderComponent={
            <>
              <UnclaimedPaymentNotice />
              <SearchBox onPress={page.openSearch} />
            </>
          }
          ListEmptyComponent={
            <EmptyStateWidget
              icon="receipt-long"
              title="No orders here"
              subtitle="Orders in this status will appear here"
            />
          }
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={page.isRefreshing}
              onRefresh={() => void page.onRefresh()}
              colors={[AppColors.primary]}
              tintColor={AppColors.primary}
            />
          }
        />
      )}
    </View>
  );
}

/**
 * The list draws this between rows only, so the gap adds nothing above the first card or below the
 * last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The underline keeps its height of 3 on unselected tabs and merely lacks a colour, so selecting a
 * tab does not move the text. The back button is a circle because its radius, 19, is half its side
 * of 38.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HISTORY_BACKGROUND },
  top: { backgroundColor: AppColors.surface },
  titleRow: {
    height: 58,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
  },
  back: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: AppColors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...font(800), fontSize: 18, color: AppColors.textStrong },
  tabs: { height: 46, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { ...font(700), fontSize: 14, color: AppColors.textSecondary, paddingBottom: 10 },
  tabSelected: { color: AppColors.primary },
  underline: { height: 3, alignSelf: 'stretch', marginHorizontal: 18, borderRadius: 2 },
  underlineSelected: { backgroundColor: AppColors.primary },
  list: { padding: 16, paddingBottom: 96 },
  search: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.surface,
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 12,
    paddingHorizontal: 14,
    marginBottom: 14,
  },
  searchText: { ...font(500), fontSize: 14, color: AppColors.textHint },
  separator: { height: 14 },
});
