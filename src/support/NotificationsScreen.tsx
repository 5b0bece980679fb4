import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { AuthState } from '../core/auth/authSlice';
import { clock } from '../platform/clock';
import { ColorPalette } from '../ui/ColorPalette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import {
  formatDate,
  itemKey,
  LOAD_FAILED,
  loadNotifications,
  markNotificationRead,
  type NotificationItem,
} from './notifications';
import type { AuthNavigation } from '../core/navigation/routes';
import { useMountedRef } from '../ui/useMountedRef';

const UNREAD_DOT = '#0066CC';
const UNREAD_BACKGROUND = '#f0f8ff';

type Navigation = Pick<AuthNavigation, 'navigate'>;

export function NotificationCard(props: {
  notification: NotificationItem;
  navigation: Navigation;
  onReadStatusChange: (id: unknown, read: boolean) => void;
}) {
  const { notification: item } = props;
  const user = useSelector((s: { auth: AuthState }) => s.auth.userData);
  const unread = item.type === 'custom' || item.isRead !== true;

  const handlePress = async () => {
    if (item.type === 'api') {
      if (item.isRead === true) return;
      if (await markNotificationRead(user, item.id)) props.onReadStatusChange(item.id, true);
      return;
    }
    if (item.id === 2) props.navigation.navigate('qrcode');
  };

  const time =
    item.type === 'api'
      ? formatDate(item.createdAt, clock.get().now())
      : formatDate(item.date, clock.get().now());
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
  const user = useSelector((s: { auth: AuthState }) => s.auth.userData);
  const [items, setItems] = useState<NotificationItem[]>([]);
  const [busy, setBusy] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const mountedRef = useMountedRef();
  const userRef = useRef(user);
  useEffect(() => {
    userRef.current = user;
  }, [user]);

  /** One load; the one that finishes last decides the list. */
  const load = useCallback(async () => {
    const result = await loadNotifications(userRef.current, rideCounts, () => clock.get().now());
    if (!mountedRef.current) return;
    if (result.kind === 'loaded') {
      setItems(result.items);
      setFailure(null);
    } else {
      setFailure(LOAD_FAILED);
      if (result.kind === 'failed') setItems(result.items);
    }
    setBusy(false);
  }, [rideCounts, mountedRef]);

  // the first show (busy from the start), and again whenever the ride count changes
  useEffect(() => {
    void load();
  }, [load]);

  const refresh = () => {
    setBusy(true);
    void load();
  };

  const onReadStatusChange = useCallback((id: unknown, read: boolean) => {
    setItems((current) =>
      current.map((item) => (item.type === 'api' && item.id === id ? { ...item, isRead: read } : item)),
    );
  }, []);

  if (busy && !items.length) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={ColorPalette.primary} testID="notifications-loading" />
      </View>
    );
  }
  if (failure && !items.length) {
    return (
      <View style={styles.centre}>
        <Text style={styles.failure}>{failure}</Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="notifications-list"
      data={items}
      keyExtractor={itemKey}
      renderItem={({ item }) => (
        <NotificationCard
          notification={item}
          navigation={navigation}
          onReadStatusChange={onReadStatusChange}
        />
      )}
      refreshControl={<RefreshControl refreshing={busy} onRefresh={refresh} />}
    />
  );
}

export function NotificationsScreen() {
  const navigation = useNavigation<AuthNavigation>();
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
