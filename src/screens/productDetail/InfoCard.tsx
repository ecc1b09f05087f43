/*
 * Renders the sections it is given as titled text blocks in one card, in the order of the array.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, font } from '@/appTheme';

import type { InfoSection } from './productDetailRules';
import { pageCard } from './cardFrame';

/** Every descriptive text of the product, one titled block each. */
export function InfoCard({ sections }: { sections: InfoSection[] }) {
  // The title serves as the React key, so no two sections may share one. An empty array still
  // draws the padded card, without any blocks.
  return (
    <View style={styles.card}>
      {sections.map((section) => (
        <View key={section.title} style={styles.section}>
          <Text style={styles.title}>{section.title}</Text>
          <Text style={styles.body}>{section.body}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...pageCard,
    padding: 16,
    gap: 14,
  },
  section: { gap: 4 },
  title: { ...font(800), fontSize: 13.5, color: AppColors.textStrong },
  body: { ...font(400), fontSize: 12.5, color: AppColors.textBody, lineHeight: 19 },
});
