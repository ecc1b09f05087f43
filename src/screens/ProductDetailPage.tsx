/*
 * Draws one product from the record in the route and, once mounted, refreshes it with three reads:
 * the record, then its raw JSON for the reviews, and alongside them the similar products. Reads
 * have their own catch and their own state, so a failed one leaves the rest of the page standing.
 * The rating, review, similar and information cards appear only when they have something to show.
 * Opening a similar product replaces this route, so a chain of them does not pile up on the stack.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, font } from '@/appTheme';
import { config } from '@/config';
import type { Product } from '@/models/product';
import { resetToHome, type ScreenProps } from '@/navigation';
import { shareText } from '@/platform/share';
import { ApiClient } from '@/services/apiClient';
import { ProductService } from '@/services/productService';
import { asList, asText, isJsonObject, type JsonObject } from '@/utils/json';
import { showErrorBar } from '@/utils/messageBar';
import { useWhileShown } from '@/utils/screenLoad';
import { CartViewPill } from '@/widgets/CartViewPill';

import { DetailColors } from './productDetail/detailColors';
import { HeroCard } from './productDetail/HeroCard';
import { InfoCard } from './productDetail/InfoCard';
import { infoSections, shareMessage } from './productDetail/productDetailRules';
import { RatingCard, ReviewsCard } from './productDetail/ReviewCards';
import { SimilarProductsCard } from './productDetail/SimilarProducts';

/** One product in full, shown at once from the record in hand and then refreshed. */
export function ProductDetailPage({ navigation, route }: ScreenProps<'ProductDetailPage'>) {
  const given = route.params.product;
  // Starting from the given record means the first render already has name and price, with no
  // loading state to handle.
  const [product, setProduct] = useState<Product>(given);
  const [similar, setSimilar] = useState<Product[]>([]);
  // An empty list stands for not loaded yet, failed and none at all; in each case the card is left
  // out.
  const [reviews, setReviews] = useState<JsonObject[]>([]);
  const whileShown = useWhileShown();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Taken from the given record and not from product, so that setProduct does not run the effect
    // again.
    const id = given.id;

    // Two steps in a row: the record, then the same resource again for its "reviews". Failures
    // are silent; the page keeps what it has.
    const _loadProduct = async () => {
      // The two reads have separate try blocks, so a failure of the first still lets the second
      // run.
      try {
        const fresh = await whileShown(ProductService.instance.getProduct(id));
        // A record for another product (or none, as an empty object decodes) is not a refresh:
        // it would show and sell a nameless product at no price.
        if (fresh.id === id) setProduct(fresh);
      } catch {
        // the given record stays
      }
      try {
        const raw = await whileShown(ProductService.instance.getProductRaw(id));
        // Another product's record carries another product's reviews.
        const sameProduct = raw?.id === undefined || asText(raw.id) === id;
        const list = sameProduct ? asList(raw?.reviews) : null;
        // Without a list the reviews stay as they are. Members that are not objects are dropped,
        // so ['junk', null, {...}] leaves one review.
        if (list) setReviews(list.filter(isJsonObject));
      } catch {
        // no reviews shown
      }
    };

    const _loadSimilar = async () => {
      try {
        setSimilar(await whileShown(ProductService.instance.getSimilarProducts(id)));
      } catch {
        // no similar products shown
      }
    };

    // Neither call is awaited, so the similar products do not wait for the product's two reads.
    // Both functions catch their own errors, so no rejection escapes.
    void _loadProduct();
    void _loadSimilar();
  }, [given.id, whileShown]);

  const _shareProduct = async () => {
    try {
      // Uses the product in state, so after a refresh the shared text and subject carry the fresh
      // values.
      await whileShown(shareText(shareMessage(product, config.storeWebsiteUrl), product.name));
    } catch (error) {
      showErrorBar(`Could not open share sheet: ${ApiClient.errorMessage(error)}`);
    }
  };

  // Worked out on each render, so the information card follows the refreshed product.
  const sections = infoSections(product);

  // The bottom padding lets the last card scroll clear of the floating cart pill: with an inset of
  // 34 it is 96 + 34 = 130. The pill's wrapper spans the full width, and box-none lets touches
  // beside the pill reach the list beneath.
  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <View style={styles.topBarRow}>
          {navigation.canGoBack() ? (
            <IconButton icon="arrow-back" label="Back" onPress={() => navigation.goBack()} />
          ) : null}
          <Text style={styles.title} numberOfLines={1}>
            {product.name}
          </Text>
          <IconButton icon="search" label="Search" onPress={() => navigation.push('SearchPage')} />
          <IconButton icon="home" label="Home" onPress={resetToHome} />
        </View>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.bodyContent, { paddingBottom: 96 + insets.bottom }]}
      >
        <HeroCard
          product={product}
          onShare={() => void _shareProduct()}
          onOpenPicture={(images, initialIndex) =>
            navigation.navigate('ImageViewerPage', { images, initialIndex })
          }
        />
        {product.rating > 0 ? <RatingCard rating={product.rating} /> : null}
        {reviews.length > 0 ? <ReviewsCard reviews={reviews} /> : null}
        {similar.length > 0 ? (
          <SimilarProductsCard
            products={similar}
            onOpen={(next) => navigation.replace('ProductDetailPage', { product: next })}
            onSeeAll={() =>
              navigation.push('ShopListingPage', { categoryName: product.category || 'All' })
            }
          />
        ) : null}
        {sections.length > 0 ? <InfoCard sections={sections} /> : null}
      </ScrollView>
      <View style={styles.pill} pointerEvents="box-none">
        <CartViewPill onTap={() => navigation.push('CartPage')} />
      </View>
    </View>
  );
}

/**
 * The box is 44 by 44, and a hitSlop of 6 on each side widens the touch area to 56. The label
 * gives screen readers a name, as the icon has no text.
 */
function IconButton({
  icon,
  label,
  onPress,
}: {
  icon: 'arrow-back' | 'search' | 'home';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={22} color={AppColors.textStrong} />
    </Pressable>
  );
}

/**
 * The pill is positioned absolutely, so it takes no room in the column and lies over the scrolling
 * body, which is drawn before it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DetailColors.pageBackground },
  topBar: {
    backgroundColor: AppColors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.border,
  },
  topBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: {
    ...font(700),
    flex: 1,
    fontSize: 17,
    letterSpacing: -0.2,
    color: AppColors.textStrong,
    marginHorizontal: 8,
  },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  bodyContent: { paddingTop: 0 },
  pill: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
