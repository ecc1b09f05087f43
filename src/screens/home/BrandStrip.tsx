/*
 * Shows the brands as a horizontal strip of tiles under a heading with their count. `BrandStrip`
 * reads the raw JSON of each brand, turns it into plain text and colours, and passes those to
 * `BrandTile`, which knows nothing of the JSON. A press goes back up as the brand's id. Tile width
 * and gap are fixed, so the list can work out positions without measuring.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles, font } from '@/appTheme';
import { asText, type JsonObject } from '@/utils/json';
import { AppCachedImage } from '@/widgets/AppCachedImage';
import { useAppTheme } from '@/widgets/widgetTheme';

import { brandCountLabel, brandInitial, brandIntId, tileColourPair } from './homeRules';

/**
 * `getItemLayout`, the tile style and `TileGap` all depend on these two numbers. Each step is 96 +
 * 10 = 106, so tile 3 is placed at 318. A tile or gap drawn at another size would make the list
 * render the wrong tiles while scrolling.
 */
const TILE_WIDTH = 96;
const GAP = 10;

interface BrandStripProps {
  brands: readonly JsonObject[];
  /**
   * The id can be null, so the receiver has to handle a brand without a usable one.
   */
  onBrandPressed: (brandId: number | null) => void;
}

/** "Shop by Brand": logo tiles, or the name's initial where there is no usable logo. */
export const BrandStrip = memo(function BrandStrip({ brands, onBrandPressed }: BrandStripProps) {
  // Read once here and handed to the tiles as a colour, so the tiles need no theme lookup of their
  // own.
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Text style={[AppTextStyles.h2, { color: theme.neutral.primaryText }]}>Shop by Brand</Text>
        <Text style={[styles.count, { color: theme.neutral.secondaryText }]}>
          {brandCountLabel(brands.length)}
        </Text>
      </View>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={brands}
        keyExtractor={(_, index) => String(index)}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        ItemSeparatorComponent={TileGap}
        getItemLayout={(_, index) => ({
          length: TILE_WIDTH + GAP,
          offset: (TILE_WIDTH + GAP) * index,
          index,
        })}
        // About one screen's width of tiles at first; the rest as the strip is scrolled.
        initialNumToRender={6}
        windowSize={3}
        renderItem={({ item, index }) => {
          // `asText` turns the untyped field into a string, which lets the tile test for a missing
          // name or logo by comparing with an empty string.
          const name = asText(item.name);
          return (
            <BrandTile
              name={name}
              logoUrl={asText(item.logoUrl)}
              colours={tileColourPair(index)}
              textColour={theme.neutral.primaryText}
              onPress={() => onBrandPressed(brandIntId(item))}
            />
          );
        }}
      />
    </View>
  );
});

/**
 * Declared outside the component so its identity stays the same; an inline function would be a new
 * component type on each render and remount the gaps.
 */
function TileGap() {
  return <View style={{ width: GAP }} />;
}

interface BrandTileProps {
  name: string;
  logoUrl: string;
  /**
   * The two ends of the gradient, from the top left corner to the bottom right.
   */
  colours: readonly [string, string];
  textColour: string;
  onPress: () => void;
}

function BrandTile({ name, logoUrl, colours, textColour, onPress }: BrandTileProps) {
  // No logo, or one that fails to load, leaves the name's initial: a picture of the name, which
  // the name under it already says.
  const initial = (
    <Text style={styles.initial} aria-hidden>
      {brandInitial(name)}
    </Text>
  );
  // With a name, the label is left undefined and a screen reader uses the text under the logo.
  // Without one there is nothing to read, so "Brand" stands in.
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name ? undefined : 'Brand'}
    >
      <LinearGradient
        colors={colours}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.box}
      >
        {logoUrl !== '' ? (
          <AppCachedImage uri={logoUrl} fit="contain" style={styles.logo} errorFallback={initial} />
        ) : (
          initial
        )}
      </LinearGradient>
      <Text style={[styles.name, { color: textColour }]} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * The list height is fixed at 130. The box takes 80 and the margin 6, which leaves 44 for the two
 * lines of name. A bigger box or font needs a taller list, or the names are cut off. The logo is
 * 56 in a box of 80, so 12 of the gradient shows on each side.
 */
const styles = StyleSheet.create({
  section: { marginTop: 20 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  count: { ...font(600), fontSize: 12 },
  list: { height: 130 },
  listContent: { paddingHorizontal: 16 },
  tile: { width: TILE_WIDTH, alignItems: 'center' },
  box: {
    width: 80,
    height: 80,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 56, height: 56 },
  initial: { ...font(800), fontSize: 32, color: AppColors.textBody },
  name: { ...AppTextStyles.label, marginTop: 6, textAlign: 'center' },
});
