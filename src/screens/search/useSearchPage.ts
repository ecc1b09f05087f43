import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { Product } from '@/models/product';
import { ProductService } from '@/services/productService';
import type { JsonObject } from '@/utils/json';
import { useWhileShown } from '@/utils/screenLoad';

import {
  clearStoredRecentSearches,
  loadRecentSearches,
  storeRecentSearches,
  withRecentSearch,
  withoutRecentSearch,
} from './searchRules';

const DEBOUNCE_MS = 250;
const RESULT_LIMIT = 50;
const SEARCH_FAILED = 'Failed to search. Please try again.';

/** What the search page shows. */
export interface SearchState {
  /** The field's text as typed. */
  text: string;
  results: Product[];
  /** Newest first; ten at most after a save. */
  recent: string[];
  /**
   * The recent list as the latest save or removal left it, written to the preferences whenever it
   * changes. Loading and clearing change `recent` only.
   */
  recentToStore: string[] | null;
  banners: JsonObject[];
  bestsellers: Product[];
  isLoading: boolean;
  hasSearched: boolean;
  error: string | null;
}

const initialState: SearchState = {
  text: '',
  results: [],
  recent: [],
  recentToStore: null,
  banners: [],
  bestsellers: [],
  isLoading: false,
  hasSearched: false,
  error: null,
};

/** A reply is applied only while its query is still the field's trimmed text. */
function isCurrentQuery(current: SearchState, query: string): boolean {
  return current.text.trim() === query.trim();
}

/** The recent list after searching `query`. */
function _saveSearch(current: SearchState, query: string): Partial<SearchState> {
  const recent = withRecentSearch(current.recent, query);
  return { recent, recentToStore: recent };
}

/**
 * The search page's state and its described operations (`_loadRecentSearches`, `_loadBanners`,
 * `_loadBestsellers`, `_onSearchChanged`, `_performSearch`, `_saveSearch`, `_runQuery`,
 * `_removeRecent`, `_clearRecentSearches`). Every change is made from the state it applies to, so
 * a reply or a save that lands a redraw late still builds on the latest field text and recent list.
 */
export function useSearchPage() {
  const whileShown = useWhileShown();
  const [state, setState] = useState<SearchState>(initialState);
  const field = useRef<TextInput>(null);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  /** Applies `change` to the latest state; a change of `null` leaves the state as it is. */
  const update = (change: (current: SearchState) => Partial<SearchState> | null) =>
    setState((current) => {
      const part = change(current);
      return part ? { ...current, ...part } : current;
    });

  useEffect(() => {
    const _loadRecentSearches = async () => {
      try {
        const recent = await whileShown(loadRecentSearches());
        update(() => ({ recent }));
      } catch {
        // unreadable preferences: no recent searches
      }
    };
    const _loadBanners = async () => {
      try {
        const banners = await whileShown(ProductService.instance.getBanners());
        update(() => ({ banners }));
      } catch {
        // the offers block says there are none
      }
    };
    const _loadBestsellers = async () => {
      try {
        const bestsellers = await whileShown(ProductService.instance.getBestsellers());
        update(() => ({ bestsellers }));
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
  }, [whileShown]);

  // Written after the redraw that shows the list; a failed write leaves the list on screen.
  const { recentToStore } = state;
  useEffect(() => {
    if (recentToStore) storeRecentSearches(recentToStore).catch(() => undefined);
  }, [recentToStore]);

  const _performSearch = async (query: string) => {
    update(() => ({ isLoading: true, error: null }));
    try {
      const found = await whileShown(
        ProductService.instance.getProducts(RESULT_LIMIT, { search: query }),
      );
      update((current) => {
        if (!isCurrentQuery(current, query)) return null;
        return {
          results: found,
          isLoading: false,
          hasSearched: true,
          ..._saveSearch(current, query),
        };
      });
    } catch {
      // The previous results stay behind the error view.
      update((current) =>
        isCurrentQuery(current, query)
          ? { isLoading: false, hasSearched: true, error: SEARCH_FAILED }
          : null,
      );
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
      update(() => ({ results: [], isLoading: false, hasSearched: false, error: null }));
    }
  };

  /** Every change of the field. */
  const onChangeText = (value: string) => {
    update(() => ({ text: value }));
    _onSearchChanged(value);
  };

  /** The keyboard's search key; a pending debounce timer is left running. */
  const onSubmit = () => {
    const query = state.text.trim();
    if (query !== '') void _performSearch(query);
  };

  /** The clear control: empties the field and gives it the focus again. */
  const onClear = () => {
    update(() => ({ text: '' }));
    _onSearchChanged('');
    field.current?.focus();
  };

  /** The error view's retry: searches the field's trimmed text again. */
  const onRetry = () => void _performSearch(state.text.trim());

  /** A recent or trending pill: its text goes into the field and is searched at once. */
  const _runQuery = (term: string) => {
    update(() => ({ text: term }));
    void _performSearch(term);
  };

  const _removeRecent = (term: string) =>
    update((current) => {
      const recent = withoutRecentSearch(current.recent, term);
      return { recent, recentToStore: recent };
    });

  const _clearRecentSearches = async () => {
    // The list is emptied on screen even when the stored copy could not be cleared.
    await whileShown(clearStoredRecentSearches().catch(() => undefined));
    update(() => ({ recent: [] }));
  };

  return {
    state,
    field,
    onChangeText,
    onSubmit,
    onClear,
    onRetry,
    _runQuery,
    _removeRecent,
    _clearRecentSearches,
  };
}
