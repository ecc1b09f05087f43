/*
 * Shows two pages side by side in a horizontal pager under a tab bar. `selectedTab` links the two:
 * a tap sets it and scrolls the pager, while a swipe works it out from the scroll offset. The form
 * fields, the submission result and the questions come from a single `useSupportPage` call, so
 * they belong to the screen and not to either page. Both pages stay mounted, and moving between
 * them discards nothing.
 */
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BrandColors, font } from '@/appTheme';
import { ApiClient } from '@/services/apiClient';
import { EnquiryTab } from '@/screens/support/EnquiryTab';
import { FaqList } from '@/screens/support/FaqList';
import { SupportColors } from '@/screens/support/supportTheme';
import { useSupportPage } from '@/screens/support/useSupportPage';
import { useRefreshOnReturn } from '@/utils/routeObserver';
import { AppPageHeader } from '@/widgets/AppPageHeader';

/**
 * A label's position here is also its page number in the pager, so the order must match the two
 * page views below, and a new label needs a page of its own.
 */
const TABS = ['Enquiry', 'FAQs'] as const;

/** "Help & Support": an enquiry form that opens a ticket, and the frequently asked questions. */
export function SupportPage() {
  const page = useSupportPage();
  // Sets both the width of each page and the scroll offsets, which must agree for a tab to land
  // exactly on its page.
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const [selectedTab, setSelectedTab] = useState(0);
  // Read again on each render; only null counts as signed out.
  const isSignedIn = ApiClient.token !== null;

  // This path calls `_loadFaqs`, whereas the list's own refresh gesture calls `_refreshFaqs`.
  useRefreshOnReturn(() => void page._loadFaqs());

  const selectTab = (index: number) => {
    setSelectedTab(index);
    // With a width of 390, tab 1 scrolls to x = 390 and tab 0 back to 0. The ref is null until the
    // pager has mounted, hence the `?.`.
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  // Follows a swipe: the page most of the view shows is the selected tab.
  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches tabs at the halfway point: at width 390, offset 180 gives 0.46 and so page
    // 0, while 200 gives 0.51 and so page 1. `Math.max` prevents a division by zero when the width
    // is 0.
    const index = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Scroll events arrive continuously, so state is set only when the page differs. The range
    // check drops overscroll: an offset of 600 at width 390 rounds to 2, which has no tab.
    if (index !== selectedTab && index >= 0 && index < TABS.length) setSelectedTab(index);
  };

  return (
    <View style={styles.page}>
      <AppPageHeader title="Help & Support" />
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((tab, index) => {
          const isSelected = index === selectedTab;
          return (
            <Pressable
              key={tab}
              accessibilityRole="tab"
              accessibilityLabel={tab}
              accessibilityState={{ selected: isSelected }}
              onPress={() => selectTab(index)}
              style={styles.tab}
            >
              <Text style={[styles.tabLabel, isSelected && styles.tabLabelSelected]}>{tab}</Text>
              <View style={[styles.indicator, isSelected && styles.indicatorSelected]} />
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onPagerScroll}
        scrollEventThrottle={32}
        style={styles.pager}
      >
        <View style={{ width }}>
          <EnquiryTab
            subject={page.subject}
            message={page.message}
            setSubject={page.setSubject}
            setMessage={page.setMessage}
            subjectError={page.subjectError}
            messageError={page.messageError}
            isSubmitting={page.isSubmitting}
            isSubmitted={page.isSubmitted}
            ticketNumber={page.ticketNumber}
            onSubmit={() => void page._submitEnquiry()}
            isSignedIn={isSignedIn}
          />
        </View>
        <View style={{ width }}>
          <FaqList
            questions={page.questions}
            isLoadingQuestions={page.isLoadingQuestions}
            isRefreshingQuestions={page.isRefreshingQuestions}
            expandedQuestion={page.expandedQuestion}
            onQuestionPressed={page.onQuestionPressed}
            onRefresh={() => void page._refreshFaqs()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The indicator keeps its 3-point height on unselected tabs and only turns transparent, so the
 * labels don't shift when the selection changes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SupportColors.page },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: SupportColors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SupportColors.border,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { ...font(700), fontSize: 14.5, color: SupportColors.muted, marginBottom: 10 },
  tabLabelSelected: { color: BrandColors.orange },
  indicator: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: BrandColors.orange },
  pager: { flex: 1 },
});
