/*
 * Draws the product search screen: a top bar with the field, one body for the current state, and a
 * cart bar. Text, results, errors and opening data live in `useSearchPage`; this component passes
 * the shopper's actions to it and renders what comes back. Opening a product or the cart pushes a
 * page, so the search stays beneath it and is there on return.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font, touchTargetAround } from '@/appTheme';
import type { Product } from '@/models/product';
import type { ScreenProps } from '@/navigation';
import { ErrorStateWidget } from '@/widgets/ErrorStateWidget';
import { ShimmerProductGrid } from '@/widgets/ShimmerLoading';
import { FieldFrame, FieldInput } from '@/widgets/FieldInput';

import { NoResultsView, ResultsGrid } from './search/ResultViews';
import { SearchCartBar } from './search/SearchCartBar';
import { SearchColors } from './search/searchColors';
import { trending } from './search/searchRules';
import { SuggestionsView } from './search/SuggestionsView';
import { useSearchPage } from './search/useSearchPage';

/** Product search as the shopper types, with recent and trending terms and the store's offers. */
export function SearchPage({ navigation }: ScreenProps<'SearchPage'>) {
  // `field` is the ref attached to the input below, which gives the hook a hold on it; the names
  // left in `page` are its actions.
  const { state, field, ...page } = useSearchPage();
  const insets = useSafeAreaInsets();

  const openProduct = (product: Product) => navigation.push('ProductDetailPage', { product });
  // Trimmed only for the "no results" text. The field shows `state.text` as typed, or blanks
  // between words would vanish while typing.
  const query = state.text.trim();

  let body;
  // The first match wins, so the order counts: loading hides an earlier error or older results,
  // and an error comes before the empty view. An empty list means "nothing found" only once
  // `hasSearched` is set; before that the suggestions are shown.
  if (state.isLoading) {
    body = <ShimmerProductGrid cells={6} />;
  } else if (state.error !== null) {
    body = <ErrorStateWidget message={state.error} onRetry={page.onRetry} />;
  } else if (state.hasSearched && state.results.length === 0) {
    body = <NoResultsView query={query} bestsellers={state.bestsellers} onOpen={openProduct} />;
  } else if (state.hasSearched) {
    body = <ResultsGrid products={state.results} onOpen={openProduct} />;
  } else {
    // A pressed term goes straight to `_runQuery`, not through `onChangeText` as typed text does.
    body = (
      <SuggestionsView
        recent={state.recent}
        trending={trending(state.bestsellers)}
        banners={state.banners}
        onSearch={page._runQuery}
        onRemoveRecent={page._removeRecent}
        onClearRecent={() => void page._clearRecentSearches()}
      />
    );
  }

  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          hitSlop={6}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={22} color={AppColors.textStrong} />
        </Pressable>
        <FieldFrame style={styles.field}>
          <MaterialIcons name="search" size={20} color={AppColors.textHint} />
          <FieldInput
            ref={field}
            value={state.text}
            onChangeText={page.onChangeText}
            onSubmitEditing={page.onSubmit}
            placeholder="Search for rice, atta, dal and more"
            placeholderTextColor={AppColors.textHint}
            returnKeyType="search"
            keyboardType="default"
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.input}
          />
          {state.text !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={page.onClear}
              style={CLEAR_TARGET}
            >
              <MaterialIcons name="close" size={20} color={AppColors.textSecondary} />
            </Pressable>
          ) : null}
        </FieldFrame>
      </View>
      <View style={styles.body}>{body}</View>
      <SearchCartBar onOpenCart={() => navigation.push('CartPage')} />
    </View>
  );
}

/**
 * 20 is the size of the close icon it surrounds, so the two numbers have to change together.
 */
const CLEAR_TARGET = touchTargetAround(20);

/**
 * The input's vertical padding is set to 0 because Android gives text fields a padding of their
 * own, which would take space from the fixed height of 44.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SearchColors.pageBackground },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingBottom: 10,
    backgroundColor: AppColors.surface,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.border,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: AppColors.fieldFill,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  input: {
    ...font(500),
    flex: 1,
    fontSize: 14,
    color: AppColors.textPrimary,
    paddingVertical: 0,
  },
  body: { flex: 1 },
});
