/*
 * Shows the account screen: a card with the signed-in shopper, two cards of menu rows and a
 * sign-out button. The token decides between guest and shopper on each render, while name, phone
 * and e-mail are state filled from the loaded user through _applyUser. The same load runs again
 * after the edit page reports a save. Most rows push a page, and the information rows open a web
 * address outside the app. Signing out asks first, then clears the session, then replaces the
 * navigation stack.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, BrandColors, font } from '@/appTheme';
import { config } from '@/config';
import { resetToHome, type RootStackParamList } from '@/navigation';
import { openUrl } from '@/platform/urlLauncher';
import { ApiClient } from '@/services/apiClient';
import { AuthService, type CachedUser } from '@/services/authService';
import { showDialog } from '@/utils/dialog';
import { showMessageBar } from '@/utils/messageBar';
import { pushAndWait } from '@/utils/pageResult';
import { useWhileShown } from '@/utils/screenLoad';
import { useKeptUser } from '@/utils/useKeptUser';
import { HeaderIconButton } from '@/widgets/HeaderIconButton';

const PAGE_BACKGROUND = '#EFF3F8';
const CARD = AppColors.surface;
const TEXT = AppColors.textStrong;
const MUTED = AppColors.textSecondary;
const DIVIDER = '#EEF0F3';
/** The name line of a signed-in shopper who has not given a name yet (as the store calls them). */
const UNNAMED_SHOPPER = 'KVR Shopper';

/** The store's information pages: menu title, path under the website, name used in messages. */
const INFO_PAGES = [
  { title: 'About KVR', path: '/about', name: 'About' },
  { title: 'Terms & Conditions', path: '/terms', name: 'Terms & Conditions' },
  { title: 'Refund Policy', path: '/refund', name: 'Refund Policy' },
  { title: 'Privacy Policy', path: '/privacy', name: 'Privacy Policy' },
] as const;

/** True for an optional "+" and at least ten digits, spaces aside. */
export function isRealPhone(text: string): boolean {
  if (text === '') return false;
  // Only the check ignores spaces; the caller still shows the text as stored. "+91 98765 43210" is
  // tested as a plus and twelve digits and passes, while "98765-43210" fails because hyphens stay
  // in. There is no upper limit on the digits.
  return /^\+?\d{10,}$/.test(text.replace(/ /g, ''));
}

export interface ProfilePageProps {
  /** Set when shown as the home page's tab: its Back is the home page's to decide. */
  onBack?: () => void;
}

/** "My Account": who is signed in, the account menu and sign-out. */
export function ProfilePage({ onBack }: ProfilePageProps) {
  // This component is also shown as a tab of the home page, so navigation and route come from
  // hooks and not from screen props.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const whileShown = useWhileShown();
  // Read on each render and not held as state, so a change of the token shows up here with the
  // next render.
  const isSignedIn = ApiClient.token !== null;
  // A signed-in shopper starts with a blank name, so "Guest" does not flash up while the user is
  // loading.
  const [name, setName] = useState(isSignedIn ? '' : 'Guest');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');

  // Depends on nothing but state setters and the token at the time of the call, so the empty
  // dependency list is correct and the function keeps one identity across renders. When there is
  // neither a token nor a name, the user is dropped as a whole, which also keeps a leftover phone
  // or e-mail off the guest's card.
  const _applyUser = useCallback((user: CachedUser) => {
    // A new account has no name yet, but it is no guest: it is shown with its number.
    if (ApiClient.token === null && user.name === '') return;
    setName(user.name !== '' ? user.name : UNNAMED_SHOPPER);
    setPhone(user.phone);
    setEmail(user.email);
  }, []);
  // The returned function is kept so that onEdit can load the user again after a save.
  const _loadUser = useKeptUser(_applyUser);

  // Opens the edit page and waits for its result, tied to this route by its key.
  const onEdit = async () => {
    const saved = await whileShown(
      pushAndWait<boolean>(navigation, route.key, () => navigation.push('UserProfilePage')),
    );
    // Any result other than true, such as none at all after a plain Back, skips the reload. If the
    // reload fails, the card simply keeps the values it had.
    if (saved === true) await _loadUser().catch(() => undefined);
  };

  // A rejected call is turned into false, so an error and a refusal to open end in the same
  // message.
  const _openInfo = async (pageName: string, address: string) => {
    const opened = await whileShown(openUrl(address).catch(() => false));
    if (!opened) showMessageBar(`${pageName} is not available right now`);
  };

  // Each step depends on the one before: no sign-out without a yes, and no login screen unless the
  // sign-out succeeded. A rejection leaves the function before the reset.
  const _logout = async () => {
    const answer = await showDialog({
      title: 'Logout',
      message: 'Are you sure you want to logout?',
      actions: [
        { label: 'Cancel', value: false },
        { label: 'Logout', value: true, destructive: true },
      ],
    });
    // Compared with true so that Cancel, which gives false, and a dialog closed without a choice
    // both leave everything as it was.
    if (answer !== true) return;
    await whileShown(AuthService.instance.logout());
    // Replaces the whole stack with one route, so Back cannot return to pages of the session that
    // has ended.
    navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
  };
  // A failed sign-out is not reported; the shopper simply stays on this page.
  const onLogout = () => void _logout().catch(() => undefined);

  // Who is signed in, and the way to edit it.
  const _profileCard = () => (
    <View style={[styles.card, styles.profileCard]}>
      <MaterialIcons name="account-circle" size={64} color={BrandColors.orange} />
      <View style={styles.who}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {isRealPhone(phone) ? <Text style={styles.detail}>{phone}</Text> : null}
        {email !== '' ? <Text style={styles.detail}>{email}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Edit"
        onPress={() => void onEdit()}
        hitSlop={8}
      >
        <Text style={styles.edit}>Edit</Text>
      </Pressable>
    </View>
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <HeaderIconButton
          icon="arrow-back"
          tooltip="Back"
          onPress={() => {
            // A given onBack takes precedence. Otherwise the stack is asked first, because goBack
            // has nowhere to go when this is the only route; the press then does nothing.
            if (onBack) onBack();
            else if (navigation.canGoBack()) navigation.goBack();
          }}
        />
        <Text style={styles.barTitle}>My Account</Text>
        <HeaderIconButton icon="home" tooltip="Home" onPress={resetToHome} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {_profileCard()}

        <_MenuCard
          title="My Activity"
          rows={[
            {
              title: 'All Orders',
              subtitle: 'Placed, Confirm, Out for Delivery & Delivered',
              onPress: () => navigation.push('OrderHistoryPage'),
            },
            { title: 'Delivery Address', onPress: () => navigation.push('AddressPage') },
            { title: 'Transactions', onPress: () => navigation.push('WalletPage') },
            {
              title: 'Refer & Earn ₹25',
              // The mode tells the offers page which view is wanted; without it the row would open
              // the page like any other link to it.
              onPress: () => navigation.push('OffersPage', { mode: 'referral' }),
            },
          ]}
        />
        <_MenuCard
          title="Support & Information"
          rows={[
            {
              title: 'Chat with us',
              subtitle: 'Create & Manage your tickets',
              onPress: () => navigation.push('SupportPage'),
            },
            ...INFO_PAGES.map((page) => ({
              title: page.title,
              // The address is the configured website plus the page's path. The message uses the
              // separate name, so a failure of "About KVR" reads "About is not available right
              // now".
              onPress: () => void _openInfo(page.name, config.storeWebsiteUrl + page.path),
            })),
          ]}
        />

        {isSignedIn ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Logout"
            onPress={onLogout}
            style={styles.logout}
          >
            <MaterialIcons name="logout" size={20} color={BrandColors.error} />
            <Text style={styles.logoutText}>Logout</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * One row of a menu card. The title doubles as the React key, so it must be unique within its
 * card.
 */
interface MenuRowData {
  title: string;
  /**
   * Missing or empty, no second line is drawn and the row is shorter.
   */
  subtitle?: string;
  onPress: () => void;
}

/**
 * Tells each row whether it is the last, so that dividers appear between rows and not under the
 * final one. With four rows, indexes 0 to 2 get a line and index 3 does not.
 */
function _MenuCard({ title, rows }: { title: string; rows: MenuRowData[] }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      {rows.map((row, i) => (
        <_MenuRow key={row.title} {...row} isLast={i === rows.length - 1} />
      ))}
    </View>
  );
}

/**
 * The row sets no accessibility label of its own, so screen readers and tests go by its texts, the
 * title first and then any subtitle.
 */
function _MenuRow({ title, subtitle, onPress, isLast }: MenuRowData & { isLast: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, !isLast && styles.rowDivider]}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        {subtitle ? <Text style={styles.rowSubtitle}>{subtitle}</Text> : null}
      </View>
      <MaterialIcons name="chevron-right" size={22} color={MUTED} />
    </Pressable>
  );
}

/**
 * Where two styles are combined in an array the later one wins: the profile card takes its
 * vertical padding of 16 over the 12 of the plain card. The row divider uses the thinnest line the
 * device can draw.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  barTitle: { ...font(800), flex: 1, fontSize: 18, color: TEXT, marginLeft: 8 },
  content: { padding: 16, paddingBottom: 120, gap: 14 },
  card: { backgroundColor: CARD, borderRadius: 16, paddingHorizontal: 16, paddingVertical: 12 },
  profileCard: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  who: { flex: 1, marginHorizontal: 12 },
  name: { ...font(800), fontSize: 18, color: TEXT },
  detail: { ...font(500), fontSize: 13, color: MUTED, marginTop: 2 },
  edit: { ...font(700), fontSize: 14, color: BrandColors.orange },
  cardTitle: { ...font(800), fontSize: 15, color: TEXT, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 13 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: DIVIDER },
  rowText: { flex: 1 },
  rowTitle: { ...font(600), fontSize: 14.5, color: TEXT },
  rowSubtitle: { ...font(400), fontSize: 12, color: MUTED, marginTop: 2 },
  logout: {
    height: 50,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: BrandColors.error,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  logoutText: { ...font(700), fontSize: 15, color: BrandColors.error },
});
