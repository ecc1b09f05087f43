/*
 * Lays the categories out as a horizontal strip two tiles high, under a heading with a "See all"
 * link. The list is first turned into columns of positions rather than of category objects, and
 * each tile then looks its category up by position, which also picks its tag line and colours.
 * Tile sizes are derived from the fixed strip height, and the same numbers tell the list where
 * each column stands, so no measuring is needed. A press hands the category's name to the caller;
 * navigation is left to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles, font } from '@/appTheme';
import { asText, type JsonObject } from '@/utils/json';
import { AppCachedImage } from '@/widgets/AppCachedImage';
import { useAppTheme } from '@/widgets/widgetTheme';

import { categoryTagLine, tileColourPair } from './homeRules';

const GRID_HEIGHT = 250;
const GAP = 10;
/**
 * Two tiles and the gap between them fill the strip exactly: (250 - 10) / 2 = 120.
 */
const TILE_HEIGHT = (GRID_HEIGHT - GAP) / 2;
/**
 * The tile is 1.3 times as tall as it is wide: 120 / 1.3 is about 92.3. With GAP added, one column
 * takes about 102.3 of scroll length, the figure used for the list's item layout.
 */
const TILE_WIDTH = TILE_HEIGHT / 1.3;

interface CategoryGridProps {
  /**
   * The order matters: a category's place in this list decides its column, its row, its tag line
   * and its colours.
   */
  categories: readonly JsonObject[];
  onSeeAll: () => void;
  /**
   * Gets the name shown on the tile, not an id or the category object, so two categories with the
   * same name give the same call.
   */
  onCategoryPressed: (name: string) => void;
}

/** Tiles 0 and 1 stacked in the first column, 2 and 3 in the next, and so on. */
function columnsOf(categories: readonly JsonObject[]): number[][] {
  const columns: number[][] = [];
  // Steps by two, so five categories give [[0, 1], [2, 3], [4]] and an empty list gives no
  // columns.
  for (let i = 0; i < categories.length; i += 2) {
    // An odd count leaves a last column with a single tile; without the check it would hold an
    // index past the end of the list.
    columns.push(i + 1 < categories.length ? [i, i + 1] : [i]);
  }
  return columns;
}

/** "Shop by Category": a two-row horizontal grid filled column by column. */
export const CategoryScroll = memo(function CategoryScroll({
  categories,
  onSeeAll,
  onCategoryPressed,
}: CategoryGridProps) {
  const theme = useAppTheme();
  // The item layout must match what is drawn: TILE_WIDTH for the column plus GAP for the
  // separator. Counted from the first column, column 3 starts at about 3 * 102.3 = 306.9. Change
  // the tile width or the separator alone and the list would look for columns in the wrong place.
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Text style={[AppTextStyles.h2, { color: theme.neutral.primaryText }]}>
          Shop by Category
        </Text>
        <Pressable
          onPress={onSeeAll}
          accessibilityRole="button"
          accessibilityLabel="See all categories"
          hitSlop={8}
        >
          <Text style={styles.seeAll}>See all</Text>
        </Pressable>
      </View>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={columnsOf(categories)}
        keyExtractor={(column) => String(column[0])}
        style={{ height: GRID_HEIGHT }}
        contentContainerStyle={styles.gridContent}
        ItemSeparatorComponent={ColumnGap}
        getItemLayout={(_, index) => ({
          length: TILE_WIDTH + GAP,
          offset: (TILE_WIDTH + GAP) * index,
          index,
        })}
        // About one screen's width of columns at first; the rest as the strip is scrolled.
        initialNumToRender={5}
        windowSize={3}
        renderItem={({ item: column }) => (
          <View style={styles.column}>
            {column.map((i) => {
              // The column holds positions in the full list, so i is the overall index (2 and 3 in
              // the second column), not 0 or 1 within the column.
              const category = categories[i];
              const name = asText(category.name);
              const imageUrl = asText(category.imageUrl);
              return (
                <CategoryOfferCard
                  key={i}
                  name={name}
                  imageUrl={imageUrl}
                  tagLine={categoryTagLine(i)}
                  colours={tileColourPair(i)}
                  onPress={() => onCategoryPressed(name)}
                />
              );
            })}
          </View>
        )}
      />
    </View>
  );
});

function ColumnGap() {
  // Must stay as wide as the GAP counted in the list's item layout.
  return <View style={{ width: GAP }} />;
}

interface CategoryOfferCardProps {
  name: string;
  imageUrl: string;
  tagLine: string;
  /**
   * Start and end of the tile's gradient, in that order.
   */
  colours: readonly [string, string];
  onPress: () => void;
}

/** One category tile (`_CategoryOfferCard`): name, picture and tag line over its gradient. */
function CategoryOfferCard({ name, imageUrl, tagLine, colours, onPress }: CategoryOfferCardProps) {
  // The picture area takes the height the name and tag line leave, so a one-line and a two-line
  // name both fit the fixed tile. The picture fills that area absolutely and the basket icon is
  // centred in it, so either choice leaves the layout unchanged.
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      <LinearGradient colors={colours} style={styles.tile}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <View style={styles.picture}>
          {imageUrl !== '' ? (
            <AppCachedImage uri={imageUrl} fit="contain" style={StyleSheet.absoluteFill} />
          ) : (
            <MaterialIcons name="shopping-basket" size={36} color={AppColors.onPrimary} />
          )}
        </View>
        <Text style={styles.tag} numberOfLines={1}>
          {tagLine}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  seeAll: { ...font(700), fontSize: 12, color: AppColors.primary },
  gridContent: { paddingHorizontal: 16 },
  column: { gap: GAP },
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    borderRadius: 14,
    padding: 8,
    overflow: 'hidden',
  },
  name: { ...AppTextStyles.h3, fontSize: 11.5, lineHeight: 14 },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center', marginVertical: 4 },
  tag: { ...font(800), fontSize: 9.5, color: AppColors.primaryDeep },
});
