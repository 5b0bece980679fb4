/*
 * Lists the driver's notifications and lets a press mark one as read or open a screen. The list
 * hook owns the items, the loading flags and the failures; the list component turns them into a
 * failure page, a spinner or the rows. A card reports a successful read back through
 * onReadStatusChange, so the hook's items stay the one source of the read state. The ride count
 * from the store is passed into the hook.
 */
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { AuthState } from '../core/auth/authSlice';
import { clock } from '../platform/clock';
import { ColorPalette } from '../ui/ColorPalette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { LoadFailure } from '../ui/LoadFailure';
import { markNotificationRead } from './notificationActions';
import { formatDate, itemKey, type NotificationItem } from './notifications';
import type { AuthNavigation } from '../core/navigation/routes';
import { useNotificationList } from './useNotificationList';

const UNREAD_DOT = '#0066CC';
const UNREAD_BACKGROUND = '#f0f8ff';

/**
 * The card needs only navigate, so a caller can pass any object that has it.
 */
type Navigation = Pick<AuthNavigation, 'navigate'>;

export function NotificationCard(props: {
  notification: NotificationItem;
  navigation: Navigation;
  onReadStatusChange: (id: unknown, read: boolean) => void;
}) {
  const { notification: item } = props;
  const user = useSelector((s: { auth: AuthState }) => s.auth.userData);
  // Only a strict true counts as read; a missing or null flag is unread. Custom items have the
  // unread background at all times, but the dot below is drawn for 'api' items alone.
  const unread = item.type === 'custom' || item.isRead !== true;

  const handlePress = async () => {
    if (item.type === 'api') {
      // An item already read sends no second request.
      if (item.isRead === true) return;
      // The list hears of it only after the server accepted the change. On a refusal the card
      // stays unread, and another press tries again.
      if ((await markNotificationRead(user, item.id)).ok) props.onReadStatusChange(item.id, true);
      return;
    }
    // Only the custom item with the number 2 leads anywhere; pressing another custom item does
    // nothing.
    if (item.id === 2) props.navigation.navigate('qrcode');
  };

  // The two kinds keep their date in different fields. The text is worked out at render time, so
  // it moves on only when the card renders again.
  const time =
    item.type === 'api'
      ? formatDate(item.createdAt, clock.get().now())
      : formatDate(item.date, clock.get().now());
  // Title and text pass through String with an empty fallback, so null shows as blank and a number
  // as its digits.
  return (
    <Pressable
      testID={`notification-${itemKey(item)}`}
      accessibilityRole="button"
      onPress={() => void handlePress()}
      style={[styles.card, unread && styles.unread]}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title}>{String(item.title ?? '')}</Text>
        {item.type === 'api' && item.isRead !== true ? (
          <View style={styles.dot} testID={`notification-${itemKey(item)}-dot`} />
        ) : null}
      </View>
      <Text style={styles.body}>{String((item.type === 'api' ? item.message : item.description) ?? '')}</Text>
      <Text style={styles.time}>{time}</Text>
    </Pressable>
  );
}

export function NotificationList({ navigation, rideCounts }: { navigation: Navigation; rideCounts: number }) {
  const { items, loading, refreshing, failure, staleFailure, refresh, retry, onReadStatusChange } =
    useNotificationList(rideCounts);

  // Must come before the spinner check: items is null here too, and the failure would otherwise be
  // hidden behind an endless spinner.
  if (items === null && failure !== null) {
    return (
      <LoadFailure
        message={failure}
        onRetry={retry}
        testID="notifications-failed"
        retryTestID="notifications-retry"
        style={styles.centre}
      />
    );
  }
  // An empty list shows the spinner only while loading. Once loading has ended, it goes on to the
  // list below, which can still be pulled to refresh.
  if (items === null || (loading && !items.length)) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={ColorPalette.primary} testID="notifications-loading" />
      </View>
    );
  }
  // A stale failure appears above the rows, so a failed refresh does not take away the items
  // already there. Its button and the pull gesture call the same refresh.
  return (
    <FlatList
      testID="notifications-list"
      data={items}
      keyExtractor={itemKey}
      ListHeaderComponent={
        staleFailure !== null ? (
          <View style={styles.stale} testID="notifications-stale">
            <Text style={styles.failure}>{staleFailure}</Text>
            <Pressable onPress={refresh} accessibilityRole="button" testID="notifications-stale-retry">
              <Text style={styles.retry}>Try Again</Text>
            </Pressable>
          </View>
        ) : null
      }
      renderItem={({ item }) => (
        <NotificationCard
          notification={item}
          navigation={navigation}
          onReadStatusChange={onReadStatusChange}
        />
      )}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

export function NotificationsScreen() {
  const navigation = useNavigation<AuthNavigation>();
  // Falls back to 0 when the slice or its count is missing. As the selector returns a plain
  // number, the screen renders again for this only when the count changes.
  const rideCounts = useSelector(
    (s: { ridecounters?: { ridecounts?: number } }) => s.ridecounters?.ridecounts ?? 0,
  );
  return (
    <View style={styles.page} testID="screen-notifyscreen">
      <ScreenHeader title="Notifications" testID="notifications-header" />
      <NotificationList navigation={navigation} rideCounts={rideCounts} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { color: ColorPalette.danger, textAlign: 'center', fontSize: textsizes(15) },
  stale: { padding: 12, gap: 4, alignItems: 'center', backgroundColor: ColorPalette.greyF5 },
  retry: { color: ColorPalette.link, fontWeight: 'bold', fontSize: textsizes(14) },
  card: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ColorPalette.greyDD,
    gap: 4,
  },
  unread: { backgroundColor: UNREAD_BACKGROUND },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, fontWeight: 'bold', fontSize: textsizes(15), color: ColorPalette.black },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: UNREAD_DOT },
  body: { fontSize: textsizes(14), color: ColorPalette.grey44 },
  time: { fontSize: textsizes(12), color: ColorPalette.grey88 },
});
