/*
 * Shows the wallet's transactions as a list of cards, with shimmer rows during the load and
 * pull-to-refresh afterwards. fetchLines gets the wallet and passes its raw transactions through
 * walletLines; useLoad keeps the result with its loading flags, and the page draws from those.
 * Being signed out, a failed request and an empty wallet all end as an empty array, so they look
 * the same to the user.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppColors, BrandColors, font } from '@/appTheme';
import { walletAmountText, walletLines, type WalletLine } from '@/screens/wallet/walletRules';
import { ApiClient } from '@/services/apiClient';
import { UserService } from '@/services/userService';
import { useRefreshOnReturn } from '@/utils/routeObserver';
import { useLoad } from '@/utils/screenLoad';
import { AppPageHeader } from '@/widgets/AppPageHeader';
import { ShimmerListTile } from '@/widgets/ShimmerLoading';
import { UnclaimedPaymentNotice } from '@/widgets/UnclaimedPaymentNotice';
import { withOpacity } from '@/widgets/widgetTheme';

const TEXT = AppColors.textStrong;
const MUTED = AppColors.textSecondary;
const LINE = AppColors.border;

async function fetchLines(): Promise<WalletLine[]> {
  // Being signed out is a normal empty result, not a failure: no request is sent and onFailure
  // plays no part.
  if (ApiClient.token === null) return [];
  const wallet = await UserService.instance.getWallet();
  return walletLines(wallet.transactions);
}

/** "Transactions": the wallet's credits and debits, newest as the store orders them. */
export function WalletPage() {
  // Used to push the empty state down by 18% of the window height, 144 on a window 800 high; the
  // hook draws again when the window changes size.
  const { height } = useWindowDimensions();
  // Every failure shows the empty list, without a message.
  const wallet = useLoad(fetchLines, { initial: [], onFailure: () => [] });
  const _loadData = wallet.reload;
  // Coming back to the page loads the list again. The promise is dropped because the outcome is
  // read from the wallet state.
  useRefreshOnReturn(() => void _loadData());

  // The notice is the list's header, so it appears above the empty state too, but is not mounted
  // while the shimmer rows stand in for the list. The lines carry no id, so the position serves as
  // key; that works as long as the cards keep no state of their own.
  return (
    <View style={styles.page}>
      <AppPageHeader title="Transactions" />
      {wallet.isLoading ? (
        <ShimmerListTile rows={6} />
      ) : (
        <FlatList
          data={wallet.value}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <_TransactionCard line={item} />}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          ListHeaderComponent={<UnclaimedPaymentNotice />}
          ListEmptyComponent={
            <View style={[styles.empty, { paddingTop: height * 0.18 }]}>
              <MaterialIcons name="receipt-long" size={56} color={MUTED} />
              <Text style={styles.emptyText}>No transactions yet</Text>
            </View>
          }
          refreshControl={
            <RefreshControl
              refreshing={wallet.isRefreshing}
              onRefresh={() => void wallet.refresh()}
              colors={[BrandColors.orange]}
              tintColor={BrandColors.orange}
            />
          }
        />
      )}
    </View>
  );
}

/**
 * Draws one line. Whether it is a credit picks the icon and the single colour shared by icon,
 * badge tint and amount. An empty date text draws nothing, so the title then stands alone beside
 * the badge.
 */
function _TransactionCard({ line }: { line: WalletLine }) {
  const colour = line.isCredit ? BrandColors.success : BrandColors.error;
  return (
    <View style={styles.card} testID="wallet-transaction">
      <View style={[styles.badge, { backgroundColor: withOpacity(colour, 0.12) }]}>
        <MaterialIcons
          name={line.isCredit ? 'add-circle-outline' : 'remove-circle-outline'}
          size={24}
          color={colour}
        />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {line.title}
        </Text>
        {line.dateText !== '' ? <Text style={styles.date}>{line.dateText}</Text> : null}
      </View>
      <Text style={[styles.amount, { color: colour }]}>{walletAmountText(line)}</Text>
    </View>
  );
}

/**
 * flexGrow lets a short or empty list still fill the screen. In a card, body takes the width left
 * between badge and amount, so a long title is cut off instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { padding: 16, paddingBottom: 40, gap: 10, flexGrow: 1 },
  empty: { alignItems: 'center' },
  emptyText: { ...font(600), fontSize: 15, color: MUTED, marginTop: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: LINE,
    padding: 12,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, marginHorizontal: 12 },
  title: { ...font(700), fontSize: 14.5, color: TEXT },
  date: { ...font(400), fontSize: 12, color: MUTED, marginTop: 3 },
  amount: { ...font(800), fontSize: 15 },
});
