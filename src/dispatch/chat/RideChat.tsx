/* The chat between the driver and the passenger of the ride in progress or of the queued ride. */
import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, type ViewToken } from 'react-native';

import { telLink } from '../../core/telLink';
import { formatDate } from '../../core/dates';
import { MarkChatMessagesRead } from '../../core/liveRide';
import { log } from '../../core/log';
import { realtimeManager } from '../../core/realtime';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { setunreadcounts, setunreadcountersonholdride } from '../../core/store/slices/homeSlices';
import { systemAlert } from '../../platform/alert';
import { clock } from '../../platform/clock';
import { linker } from '../../platform/linking';
import { ColorPalette } from '../../ui/ColorPalette';
import { Text, TextInput } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import { RideChatController, type ChatMessage } from './chatController';
import type { AuthNavigation } from '../../core/navigation/routes';
import { HeaderButton } from '../../ui/ScreenHeader';

export interface RideChatParams {
  passengername?: string;
  rideid?: number | string;
  passengerphone?: string;
  type?: 'activeride' | 'queuedride' | string;
}

const VIEWABILITY = { itemVisiblePercentThreshold: 50, minimumViewTime: 500 };
const READ_TICK = '#64B5F6';

export function RideChat() {
  const navigation = useNavigation<AuthNavigation>();
  const params = (useRoute().params ?? {}) as RideChatParams;
  const dispatch = useAppDispatch();
  const accountId = useAppSelector((s) => s.auth.userAccountId);
  const list = useRef<FlatList<ChatMessage>>(null);
  const [input, setInput] = useState('');
  const missing = params.rideid === undefined || params.rideid === null || params.rideid === '' || !accountId;

  const [controller] = useState(
    () =>
      new RideChatController({
        rideId: params.rideid ?? '',
        accountId: accountId ?? '',
        clock: clock.get(),
        send: (message) => realtimeManager.send(message),
        markRead: (messageId) => MarkChatMessagesRead(params.rideid ?? '', accountId ?? '', messageId),
        resetCounter: () => {
          if (params.type === 'activeride') dispatch(setunreadcounts(0));
          else if (params.type === 'queuedride') dispatch(setunreadcountersonholdride(0));
        },
        showError: (text) => systemAlert.get().alert('Chat Error', text),
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  useEffect(() => {
    // the list is inverted: the newest message is at offset 0
    controller.setScrollToNewest(() => list.current?.scrollToOffset({ offset: 0, animated: true }));
  }, [controller]);

  useEffect(() => {
    if (missing) {
      systemAlert.get().alert('Error', 'Missing ride or user information');
      navigation.goBack();
      return;
    }
    const stop = realtimeManager.addMessageListener(controller.receive);
    controller.open();
    return stop;
    // the chat's ride and driver are fixed for the screen's life
  }, [controller, missing, navigation]);

  useFocusEffect(
    useCallback(() => {
      if (!missing) void controller.checkRead();
    }, [controller, missing]),
  );

  // the list takes this callback once: it must not change between renders
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<ChatMessage>[] }) =>
        controller.seen(viewableItems.map((token) => token.item)),
  );

  const send = () => {
    if (controller.sendText(input)) setInput('');
  };

  const call = () => {
    const link = telLink(params.passengerphone);
    if (!link) return;
    linker
      .get()
      .openURL(link)
      .catch((error) => log.error('Phone dialer error:', error));
  };

  const renderMessage = ({ item }: { item: ChatMessage }) => {
    const own = controller.isOwn(item);
    return (
      <View style={[styles.bubble, own ? styles.own : styles.theirs]} testID={`chat-message-${item._id}`}>
        <Text style={styles.text}>{item.text}</Text>
        <View style={styles.meta}>
          <Text style={styles.time}>{formatDate(item.createdAt, 'HH:mm')}</Text>
          {own ? (
            <Ionicons
              name="checkmark-done"
              size={14}
              color={item.isRead ? READ_TICK : ColorPalette.grey99}
              testID={item.isRead ? 'chat-tick-read' : 'chat-tick-unread'}
            />
          ) : null}
        </View>
      </View>
    );
  };

  const canSend = input.trim().length > 0;
  return (
    <View style={styles.page} testID="screen-chat">
      <View style={styles.header}>
        <HeaderButton label="Back" onPress={() => navigation.goBack()} testID="chat-back">
          <Ionicons name="arrow-back" size={20} color={ColorPalette.black} />
        </HeaderButton>
        <View style={styles.headerText}>
          <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
            {`Chat With ${params.passengername ?? ''}`}
          </Text>
          {state.passengerTyping ? (
            <Text
              style={styles.typing}
              testID="chat-typing"
            >{`${params.passengername ?? ''} is typing...`}</Text>
          ) : null}
        </View>
        <HeaderButton label="Call" onPress={call} testID="chat-call">
          <Ionicons name="call" size={18} color={ColorPalette.primary} />
        </HeaderButton>
      </View>
      {state.loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={ColorPalette.primary} />
          <Text>Loading chat...</Text>
        </View>
      ) : (
        <FlatList
          ref={list}
          inverted
          data={state.messages}
          keyExtractor={(item) => item._id}
          renderItem={renderMessage}
          onViewableItemsChanged={onViewableItemsChanged}
          viewabilityConfig={VIEWABILITY}
          contentContainerStyle={styles.list}
          testID="chat-list"
        />
      )}
      <View style={styles.inputBar}>
        <TextInput
          testID="chat-input"
          style={styles.input}
          multiline
          maxLength={1000}
          placeholder="Type a message..."
          value={input}
          onChangeText={(text) => {
            setInput(text);
            controller.inputChanged(text);
          }}
          onSubmitEditing={send}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={send}
          style={[
            styles.sendButton,
            { backgroundColor: canSend ? ColorPalette.primary : ColorPalette.greyBB },
          ]}
          testID="chat-send"
        >
          <Ionicons name="send" size={18} color={ColorPalette.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F4F4' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    backgroundColor: ColorPalette.white,
  },
  headerText: { flex: 1 },
  title: { fontSize: textsizes(17), fontWeight: 'bold', color: ColorPalette.black },
  typing: { fontSize: textsizes(12), color: ColorPalette.grey66 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  list: { padding: 12, gap: 8 },
  bubble: { maxWidth: '80%', borderRadius: 12, padding: 10 },
  own: { alignSelf: 'flex-end', backgroundColor: ColorPalette.primaryLight },
  theirs: { alignSelf: 'flex-start', backgroundColor: ColorPalette.white },
  text: { fontSize: textsizes(15), color: ColorPalette.black },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 4 },
  time: { fontSize: textsizes(11), color: ColorPalette.grey77 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    padding: 10,
    backgroundColor: ColorPalette.white,
  },
  input: {
    flex: 1,
    maxHeight: 120,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: '#F0F0F0',
    color: ColorPalette.black,
  },
  sendButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
