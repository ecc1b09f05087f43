import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font } from '@/appTheme';
import type { Product } from '@/models/product';
import type { ScreenProps } from '@/navigation';
import { ProductService } from '@/services/productService';
import type { JsonObject } from '@/utils/json';
import { useMounted } from '@/utils/useMounted';
import { ErrorStateWidget } from '@/widgets/ErrorStateWidget';
import { ShimmerProductGrid } from '@/widgets/ShimmerLoading';

import { NoResultsView, ResultsGrid } from './search/ResultViews';
import { SearchCartBar } from './search/SearchCartBar';
import { SearchColors } from './search/searchColors';
import {
  trending,
  clearStoredRecentSearches,
  loadRecentSearches,
  storeRecentSearches,
  withRecentSearch,
  withoutRecentSearch,
} from './search/searchRules';
import { SuggestionsView } from './search/SuggestionsView';

const DEBOUNCE_MS = 250;
const RESULT_LIMIT = 50;
const SEARCH_FAILED = 'Failed to search. Please try again.';

/** Product search as the shopper types, with recent and trending terms and the store's offers. */
export function SearchPage({ navigation }: ScreenProps<'SearchPage'>) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<Product[]>([]);
  const [recent, setRecent] = useState<string[]>([]);
  const [banners, setBanners] = useState<JsonObject[]>([]);
  const [bestsellers, setBestsellers] = useState<Product[]>([]);
  const [isLoading, setLoading] = useState(false);
  const [hasSearched, setSearched] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const field = useRef<TextInput>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The list saves build on; state alone could be a redraw behind.
  const recentList = useRef<string[]>([]);
  // The field's trimmed text as of the last keystroke: a reply for any other query is stale.
  const fieldQuery = useRef('');

  const setRecentList = (next: string[]) => {
    recentList.current = next;
    setRecent(next);
  };

  useEffect(() => {
    const _loadRecentSearches = async () => {
      try {
        const stored = await loadRecentSearches();
        if (!isMounted()) return;
        recentList.current = stored;
        setRecent(stored);
      } catch {
        // unreadable preferences: no recent searches
      }
    };
    const _loadBanners = async () => {
      try {
        const list = await ProductService.instance.getBanners();
        if (isMounted()) setBanners(list);
      } catch {
        // the offers block says there are none
      }
    };
    const _loadBestsellers = async () => {
      try {
        const list = await ProductService.instance.getBestsellers();
        if (isMounted()) setBestsellers(list);
      } catch {
        // trending falls back to the fixed terms
      }
    };
    void _loadRecentSearches();
    void _loadBanners();
    void _loadBestsellers();
    field.current?.focus();
    return () => {
      if (debounce.current) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, [isMounted]);

  const _saveSearch = (query: string) => {
    const next = withRecentSearch(recentList.current, query);
    setRecentList(next);
    storeRecentSearches(next).catch(() => undefined);
  };

  const _performSearch = async (query: string) => {
    setLoading(true);
    setError(null);
    try {
      const found = await ProductService.instance.getProducts(RESULT_LIMIT, { search: query });
      if (!isMounted() || fieldQuery.current !== query.trim()) return;
      setResults(found);
      setLoading(false);
      setSearched(true);
      _saveSearch(query);
    } catch {
      if (!isMounted() || fieldQuery.current !== query.trim()) return;
      // The previous results stay behind the error view.
      setLoading(false);
      setSearched(true);
      setError(SEARCH_FAILED);
    }
  };

  const _onSearchChanged = (value: string) => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    const query = value.trim();
    if (query !== '') {
      debounce.current = setTimeout(() => {
        debounce.current = null;
        void _performSearch(query);
      }, DEBOUNCE_MS);
    } else {
      setResults([]);
      setLoading(false);
      setSearched(false);
      setError(null);
    }
  };

  const onChangeText = (value: string) => {
    setText(value);
    fieldQuery.current = value.trim();
    _onSearchChanged(value);
  };

  const onSubmit = () => {
    const query = text.trim();
    if (query !== '') void _performSearch(query);
  };

  const _runQuery = (term: string) => {
    setText(term);
    fieldQuery.current = term.trim();
    void _performSearch(term);
  };

  const onClear = () => {
    setText('');
    fieldQuery.current = '';
    _onSearchChanged('');
    field.current?.focus();
  };

  const _removeRecent = (term: string) => {
    const next = withoutRecentSearch(recentList.current, term);
    setRecentList(next);
    storeRecentSearches(next).catch(() => undefined);
  };

  const _clearRecentSearches = async () => {
    try {
      await clearStoredRecentSearches();
    } catch {
      // the list is emptied on screen all the same
    }
    if (isMounted()) setRecentList([]);
  };

  const openProduct = (product: Product) => navigation.push('ProductDetailPage', { product });

  let body;
  if (isLoading) {
    body = <ShimmerProductGrid cells={6} />;
  } else if (error !== null) {
    body = <ErrorStateWidget message={error} onRetry={() => void _performSearch(text.trim())} />;
  } else if (hasSearched && results.length === 0) {
    body = <NoResultsView query={text.trim()} bestsellers={bestsellers} onOpen={openProduct} />;
  } else if (hasSearched) {
    body = <ResultsGrid products={results} onOpen={openProduct} />;
  } else {
    body = (
      <SuggestionsView
        recent={recent}
        trending={trending(bestsellers.map((product) => product.name))}
        banners={banners}
        onSearch={_runQuery}
        onRemoveRecent={_removeRecent}
        onClearRecent={() => void _clearRecentSearches()}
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
        <View style={styles.field}>
          <MaterialIcons name="search" size={20} color={AppColors.textHint} />
          <TextInput
            ref={field}
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={onSubmit}
            placeholder="Search for rice, atta, dal and more"
            placeholderTextColor={AppColors.textHint}
            returnKeyType="search"
            keyboardType="default"
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.input}
          />
          {text !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={onClear}
              hitSlop={8}
            >
              <MaterialIcons name="close" size={20} color={AppColors.textSecondary} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.body}>{body}</View>
      <SearchCartBar onOpenCart={() => navigation.push('CartPage')} />
    </View>
  );
}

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
    // Browsers draw their own focus ring inside the field's frame.
    outlineWidth: 0,
  },
  body: { flex: 1 },
});
