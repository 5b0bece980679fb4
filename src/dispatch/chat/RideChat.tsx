/* The chat between the driver and the passenger of the ride in progress or of the queued ride. */
import { Ionicons } from '@expo/vector-icons';
import { useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { formatDate } from '../../core/dates';
import { ColorPalette } from '../../ui/ColorPalette';
import { HeaderButton } from '../../ui/ScreenHeader';
import { Text, TextInput } from '../../ui/Text';
import { textsizes } from '../../ui/textsizes';
import type { ChatMessage } from './chatController';
import { useRideChat } from './useRideChat';

export type { RideChatParams } from './useRideChat';

/**
 * A bubble counts as seen once half of its height has been on screen for 500 ms: one 80 points
 * high needs 40 points showing, and one scrolled past in 300 ms is not reported. It is kept
 * outside the component because FlatList does not support changing this setting after it has
 * mounted.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 50, minimumViewTime: 500 };
const READ_TICK = '#64B5F6';

/**
 * Holds no chat state of its own: useRideChat supplies the messages, the flags and the handlers,
 * and this function only draws them. A new rule for the chat therefore belongs in the hook or the
 * controller, not here.
 */
export function RideChat() {
  // Stays null while the spinner is shown, because the FlatList mounts only after loading ends.
  // Code that scrolls through this ref has to cope with null.
  const list = useRef<FlatList<ChatMessage>>(null);
  const chat = useRideChat(list);

  // Made anew on each render, so it reads the current chat value. The tick is drawn for the
  // driver's own messages alone, where isRead tells that the passenger has read them; on a
  // passenger's message the same flag means the driver has.
  const renderMessage = ({ item }: { item: ChatMessage }) => {
    const own = chat.isOwn(item);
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

  // One flag drives the button's disabled state, its accessibility state and its colour, so the
  // three cannot disagree. The keyboard's submit calls sendMessage directly, without passing
  // through this flag.
  const { canSend, passengerName } = chat;
  // The spinner replaces the list alone, so Back, Call and the input stay usable while the history
  // loads. The list is inverted because messages are held newest first: index 0 is drawn at the
  // bottom, next to the input. Feeding it oldest first would put the newest message at the far
  // end.
  return (
    <View style={styles.page} testID="screen-chat">
      <View style={styles.header}>
        <HeaderButton label="Back" onPress={chat.goBack} testID="chat-back">
          <Ionicons name="arrow-back" size={20} color={ColorPalette.black} />
        </HeaderButton>
        <View style={styles.headerText}>
          <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
            {`Chat With ${passengerName}`}
          </Text>
          {chat.passengerTyping ? (
            <Text style={styles.typing} testID="chat-typing">{`${passengerName} is typing...`}</Text>
          ) : null}
        </View>
        <HeaderButton label="Call" onPress={chat.callPassenger} testID="chat-call">
          <Ionicons name="call" size={18} color={ColorPalette.primary} />
        </HeaderButton>
      </View>
      {chat.loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={ColorPalette.primary} />
          <Text>Loading chat...</Text>
        </View>
      ) : (
        <FlatList
          ref={list}
          inverted
          data={chat.messages}
          keyExtractor={(item) => item._id}
          renderItem={renderMessage}
          onViewableItemsChanged={chat.onViewableItemsChanged}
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
          value={chat.input}
          onChangeText={chat.typeMessage}
          onSubmitEditing={chat.sendMessage}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          onPress={chat.sendMessage}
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

/**
 * The flexible headerText takes the width left over, so a long name is cut to one line instead of
 * pushing the call button off the edge. The input grows to 120 points and then scrolls, while
 * flex-end in inputBar keeps the send button level with its last line. The button's radius is half
 * its side, which makes it a circle.
 */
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
