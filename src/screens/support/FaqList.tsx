/*
 * Shows the questions as cards that open in place, with pull to refresh. Which card is open is a
 * single position held by the page state; a press reports the card's position, and the changed
 * value comes back as `expandedQuestion`. A first load and a refresh have separate flags, since
 * only the first replaces the list with a placeholder.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text } from 'react-native';

import { BrandColors, font } from '@/appTheme';
import { ShimmerListTile } from '@/widgets/ShimmerLoading';

import type { FaqPair } from './supportRules';
import { SupportColors } from './supportTheme';
import type { SupportPageState } from './useSupportPage';

/** The questions, each opening its answer; one open at a time. */
export function FaqList({
  questions,
  isLoadingQuestions,
  isRefreshingQuestions,
  expandedQuestion,
  onQuestionPressed,
  onRefresh,
}: Pick<
  SupportPageState,
  | 'questions'
  | 'isLoadingQuestions'
  | 'isRefreshingQuestions'
  | 'expandedQuestion'
  | 'onQuestionPressed'
> & { onRefresh: () => void }) {
  if (isLoadingQuestions) return <ShimmerListTile rows={5} />;
  // Position serves as key, as the open marker and as the value reported on a press, so these
  // three have to change together. If a refresh reorders the questions, the open state stays with
  // the position, not with the question.
  return (
    <FlatList
      testID="faq-list"
      data={questions}
      keyExtractor={(_, index) => String(index)}
      contentContainerStyle={styles.content}
      renderItem={({ item, index }) => (
        <_FaqCard
          pair={item}
          isExpanded={expandedQuestion === index}
          onPress={() => onQuestionPressed(index)}
        />
      )}
      refreshControl={
        <RefreshControl
          refreshing={isRefreshingQuestions}
          onRefresh={onRefresh}
          colors={[BrandColors.orange]}
          tintColor={BrandColors.orange}
        />
      }
    />
  );
}

/**
 * Keeps no open flag itself, so two cards cannot disagree about which is open.
 */
function _FaqCard({
  pair,
  isExpanded,
  onPress,
}: {
  pair: FaqPair;
  isExpanded: boolean;
  onPress: () => void;
}) {
  const colour = isExpanded ? BrandColors.orange : SupportColors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={pair.q}
      accessibilityState={{ expanded: isExpanded }}
      onPress={onPress}
      style={[styles.card, isExpanded && styles.cardOpen]}
    >
      <Text style={[styles.question, { color: colour }]}>{pair.q}</Text>
      <MaterialIcons
        name={isExpanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
        size={24}
        color={colour}
        style={styles.arrow}
      />
      {isExpanded ? <Text style={styles.answer}>{pair.a}</Text> : null}
    </Pressable>
  );
}

/**
 * The arrow lies outside the text flow and takes 36 from the right (12 offset + 24 icon). The
 * card's right padding of 44 therefore leaves 8 between it and the text.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40, gap: 10 },
  card: {
    backgroundColor: SupportColors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: SupportColors.border,
    paddingVertical: 14,
    paddingLeft: 14,
    paddingRight: 44,
  },
  cardOpen: { borderColor: BrandColors.orange },
  question: { ...font(700), fontSize: 14.5 },
  arrow: { position: 'absolute', right: 12, top: 12 },
  answer: {
    ...font(400),
    fontSize: 13.5,
    color: SupportColors.muted,
    marginTop: 8,
    lineHeight: 20,
  },
});
