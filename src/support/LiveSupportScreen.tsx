import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { settings } from '../core/config';
import { now } from '../core/dates';
import { log } from '../core/log';
import { clock, type TimerHandle } from '../platform/clock';
import { ColorPalette } from '../ui/ColorPalette';
import { Text, TextInput } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { ticketCategories } from './content/tickets';
import {
  canSend,
  canSubmitTicket,
  initialSupportState,
  selectedTicket,
  supportReducer,
  type SupportChatMessage,
  type SupportState,
  type SupportTicket,
  type SupportView,
} from './supportState';

export const BLUE = '#1E6FD9';
const BLUE_TINT = '#E6F0FC';
const GREEN = ColorPalette.success;
const GREEN_TINT = ColorPalette.successLight;

export const CHAT_ACK_DELAY_MS = 1000;
export const REPLY_ACK_DELAY_MS = 1500;
const SCROLL_DELAY_MS = 100;

/** Each word with a capital first letter ("Just now" reads Just Now). */
const capitalised = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_, gap: string, first: string) => gap + first.toUpperCase());
const badge = (status: string) => status.charAt(0).toUpperCase() + status.slice(1);
const timeOfDay = () => now().format('hh:mm A');

function Avatar() {
  const [failed, setFailed] = useState(false);
  if (failed) return <View style={styles.avatar} testID="support-avatar-fallback" />;
  return (
    <Image
      testID="support-avatar"
      source={{ uri: `${settings().avatarServiceUrl}/40` }}
      style={styles.avatar}
      onError={() => setFailed(true)}
    />
  );
}

function Bubble({ message }: { message: SupportChatMessage }) {
  const mine = message.sender === 'user';
  return (
    <View style={[styles.bubbleRow, mine ? styles.mine : styles.theirs]}>
      {mine ? null : <Avatar />}
      <View style={[styles.bubble, mine ? styles.userBubble : styles.supportBubble]}>
        <Text style={mine ? styles.userText : styles.supportText}>{message.text}</Text>
        <Text style={styles.time}>{message.time}</Text>
      </View>
    </View>
  );
}

function InputRow(props: {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  onAttach: () => void;
  testID: string;
}) {
  const sendable = canSend(props.value);
  return (
    <View style={styles.inputRow}>
      <Pressable
        testID={`${props.testID}-attach`}
        accessibilityRole="button"
        accessibilityLabel="Add attachment"
        onPress={props.onAttach}
        style={styles.iconButton}
      >
        <Ionicons name="attach" size={22} color="#666" />
      </Pressable>
      <TextInput
        testID={`${props.testID}-input`}
        style={styles.input}
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.placeholder}
        placeholderTextColor="#999"
        multiline
      />
      <Pressable
        testID={`${props.testID}-send`}
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !sendable }}
        disabled={!sendable}
        onPress={props.onSend}
        style={[styles.iconButton, styles.send, !sendable && styles.sendDisabled]}
      >
        <Ionicons name="send" size={18} color={ColorPalette.white} />
      </Pressable>
    </View>
  );
}

function TicketCard({ ticket, onOpen }: { ticket: SupportTicket; onOpen: () => void }) {
  return (
    <Pressable testID={`ticket-${ticket.id}`} accessibilityRole="button" onPress={onOpen} style={styles.card}>
      <View style={styles.cardTop}>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {ticket.title}
        </Text>
        <StatusBadge status={ticket.status} />
      </View>
      <View style={styles.cardBottom}>
        <Text style={styles.muted}>{ticket.date}</Text>
        <View style={styles.view}>
          <Text style={styles.viewText}>View</Text>
          <Ionicons name="chevron-forward" size={16} color={BLUE} />
        </View>
      </View>
    </Pressable>
  );
}

function StatusBadge({ status }: { status: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{badge(status)}</Text>
    </View>
  );
}

const TABS: {
  view: Exclude<SupportView, 'ticketDetail'>;
  label: string;
  icon: keyof typeof Ionicons.glyphMap;
}[] = [
  { view: 'liveChat', label: 'Live Chat', icon: 'chatbubble-outline' },
  { view: 'tickets', label: 'My Tickets', icon: 'document-text-outline' },
  { view: 'tellUs', label: 'New Ticket', icon: 'create-outline' },
];

/** Live chat and tickets, answered on the device by fixed acknowledgements. */
export function LiveSupportScreen() {
  const [state, dispatch] = useReducer(supportReducer, undefined, initialSupportState);
  const timers = useRef(new Set<TimerHandle>());
  const chatList = useRef<ScrollView>(null);
  const open = useRef(true);

  // One-shot timers on the app clock; whatever is pending when the view closes is dropped.
  const later = useCallback((ms: number, fn: () => void) => {
    const handle = clock.get().setTimeout(() => {
      timers.current.delete(handle);
      if (open.current) fn();
    }, ms);
    timers.current.add(handle);
  }, []);

  useEffect(() => {
    open.current = true;
    const pending = timers.current;
    return () => {
      open.current = false;
      for (const handle of pending) clock.get().clearTimeout(handle);
      pending.clear();
    };
  }, []);

  const attach = () => {
    log.info('Upload attachment');
    dispatch({ type: 'addAttachment', now: clock.get().now() });
  };

  const sendChat = () => {
    if (!canSend(state.input)) return;
    const messageId = state.lastChatId + 1;
    dispatch({ type: 'sendChat', time: timeOfDay() });
    chatList.current?.scrollToEnd({ animated: true });
    later(CHAT_ACK_DELAY_MS, () => {
      dispatch({ type: 'acknowledgeChat', replyTo: messageId, time: timeOfDay() });
      later(SCROLL_DELAY_MS, () => chatList.current?.scrollToEnd({ animated: true }));
    });
  };

  const sendReply = () => {
    const ticket = selectedTicket(state);
    if (!ticket || !canSend(state.input)) return;
    dispatch({ type: 'sendReply', now: clock.get().now() });
    later(REPLY_ACK_DELAY_MS, () =>
      dispatch({ type: 'acknowledgeReply', ticketId: ticket.id, now: clock.get().now() }),
    );
  };

  const typeInput = (text: string) => dispatch({ type: 'typeInput', text });

  return (
    <View style={styles.root} testID="support-view">
      <View style={styles.tabs}>
        {TABS.map((tab) => {
          const current = state.view === tab.view;
          return (
            <Pressable
              key={tab.view}
              testID={`support-tab-${tab.view}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: current }}
              onPress={() => dispatch({ type: 'showView', view: tab.view })}
              style={[styles.tab, current && styles.tabCurrent]}
            >
              <Ionicons name={tab.icon} size={18} color={current ? BLUE : ColorPalette.grey66} />
              <Text style={[styles.tabText, current && styles.tabTextCurrent]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {state.view === 'liveChat' ? (
        <View>
          <ScrollView ref={chatList} style={styles.thread} nestedScrollEnabled testID="support-chat">
            {state.conversation.map((message) => (
              <Bubble key={message.id} message={message} />
            ))}
          </ScrollView>
          <InputRow
            testID="support-chat"
            value={state.input}
            placeholder="Type a message..."
            onChangeText={typeInput}
            onSend={sendChat}
            onAttach={attach}
          />
        </View>
      ) : null}
      {state.view === 'tickets' ? <TicketsView state={state} dispatch={dispatch} /> : null}
      {state.view === 'tellUs' ? <NewTicketView state={state} dispatch={dispatch} attach={attach} /> : null}
      {state.view === 'ticketDetail' ? (
        <TicketDetail
          state={state}
          dispatch={dispatch}
          onSend={sendReply}
          onAttach={attach}
          onType={typeInput}
        />
      ) : null}
    </View>
  );
}

type Dispatch = (action: Parameters<typeof supportReducer>[1]) => void;

function TicketsView({ state, dispatch }: { state: SupportState; dispatch: Dispatch }) {
  if (!state.tickets.length) {
    return (
      <View style={styles.empty}>
        <MaterialCommunityIcons name="ticket-outline" size={48} color="#999" />
        <Text style={styles.emptyTitle}>No tickets yet</Text>
        <Text style={styles.muted}>When you create support tickets, they will appear here</Text>
        <Pressable
          testID="support-create-ticket"
          accessibilityRole="button"
          onPress={() => dispatch({ type: 'showView', view: 'tellUs' })}
          style={styles.primary}
        >
          <Text style={styles.primaryText}>Create a ticket</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.list}>
      {state.tickets.map((ticket) => (
        <TicketCard
          key={ticket.id}
          ticket={ticket}
          onOpen={() => dispatch({ type: 'openTicket', id: ticket.id })}
        />
      ))}
    </View>
  );
}

function NewTicketView(props: { state: SupportState; dispatch: Dispatch; attach: () => void }) {
  const { state, dispatch } = props;
  const submittable = canSubmitTicket(state);
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.form}>
      <Text style={styles.formTitle}>Create a Support Ticket</Text>
      <Text style={styles.muted}>
        Please provide details about your issue and we&apos;ll get back to you as soon as possible.
      </Text>
      <Text style={styles.label}>Title</Text>
      <TextInput
        testID="ticket-title"
        style={styles.field}
        value={state.title}
        onChangeText={(text) => dispatch({ type: 'typeTitle', text })}
        placeholder="Brief summary of your issue"
        placeholderTextColor="#999"
        returnKeyType="done"
        blurOnSubmit
      />
      <Text style={styles.label}>Category</Text>
      <View style={styles.categories} accessibilityRole="radiogroup">
        {ticketCategories.map((category) => {
          const chosen = state.category === category.title;
          return (
            <Pressable
              key={category.title}
              accessibilityRole="radio"
              accessibilityLabel={category.title}
              accessibilityState={{ checked: chosen }}
              onPress={() => dispatch({ type: 'chooseCategory', category: category.title })}
              style={[styles.category, chosen && styles.categoryChosen]}
            >
              <Text style={[styles.categoryText, chosen && styles.tabTextCurrent]}>{category.title}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.label}>Description</Text>
      <TextInput
        testID="ticket-description"
        style={[styles.field, styles.description]}
        value={state.description}
        onChangeText={(text) => dispatch({ type: 'typeDescription', text })}
        placeholder="Please provide all relevant details..."
        placeholderTextColor="#999"
        multiline
        numberOfLines={5}
        textAlignVertical="top"
      />
      <Text style={styles.label}>Attachments (Optional)</Text>
      <Pressable
        testID="ticket-add-files"
        accessibilityRole="button"
        onPress={props.attach}
        style={styles.addFiles}
      >
        <Ionicons name="cloud-upload-outline" size={20} color={BLUE} />
        <Text style={styles.viewText}>Add files or photos</Text>
      </Pressable>
      {state.attachments.length ? (
        <ScrollView horizontal style={styles.attachments} testID="ticket-attachments">
          {state.attachments.map((entry) => (
            <View key={entry.id} style={styles.attachment}>
              <Ionicons name="document-outline" size={18} color="#666" />
              <Text numberOfLines={1} style={styles.attachmentName}>
                {entry.name}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${entry.name}`}
                onPress={() => dispatch({ type: 'removeAttachment', id: entry.id })}
              >
                <Ionicons name="close" size={16} color="#666" />
              </Pressable>
            </View>
          ))}
        </ScrollView>
      ) : null}
      <Pressable
        testID="ticket-submit"
        accessibilityRole="button"
        accessibilityLabel="Submit Ticket"
        accessibilityState={{ disabled: !submittable }}
        disabled={!submittable}
        onPress={() => dispatch({ type: 'submitTicket', now: clock.get().now() })}
        style={[styles.primary, !submittable && styles.sendDisabled]}
      >
        <Text style={styles.primaryText}>Submit Ticket</Text>
      </Pressable>
    </KeyboardAvoidingView>
  );
}

function TicketDetail(props: {
  state: SupportState;
  dispatch: Dispatch;
  onSend: () => void;
  onAttach: () => void;
  onType: (text: string) => void;
}) {
  const ticket = selectedTicket(props.state);
  if (!ticket) return null;
  return (
    <View testID="ticket-detail">
      <View style={styles.detailHeader}>
        <Pressable
          testID="ticket-detail-back"
          accessibilityRole="button"
          accessibilityLabel="Back to tickets"
          onPress={() => props.dispatch({ type: 'closeTicket' })}
        >
          <Ionicons name="arrow-back" size={20} color={ColorPalette.black} />
        </Pressable>
        <Text style={styles.detailTitle} numberOfLines={1}>
          {ticket.title}
        </Text>
        <StatusBadge status={ticket.status} />
      </View>
      <View style={styles.info}>
        <Text style={styles.muted}>
          Category: <Text style={styles.infoValue}>{capitalised(ticket.category)}</Text>
        </Text>
        <Text style={styles.muted}>
          Date: <Text style={styles.infoValue}>{capitalised(ticket.date)}</Text>
        </Text>
        <Text style={styles.muted}>
          Ticket ID: <Text style={styles.infoValue}>{`#${ticket.id}`}</Text>
        </Text>
      </View>
      <View style={styles.thread} testID="ticket-thread">
        {ticket.messages.map((message) => (
          <Bubble key={message.id} message={message} />
        ))}
      </View>
      {ticket.status === 'open' ? (
        <InputRow
          testID="ticket-reply"
          value={props.state.input}
          placeholder="Type a reply..."
          onChangeText={props.onType}
          onSend={props.onSend}
          onAttach={props.onAttach}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingBottom: 24 },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  tab: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: ColorPalette.greyDD,
    backgroundColor: ColorPalette.white,
  },
  tabCurrent: { borderColor: BLUE, backgroundColor: BLUE_TINT },
  tabText: { fontSize: textsizes(13), color: ColorPalette.grey66 },
  tabTextCurrent: { color: BLUE, fontWeight: '600' },
  thread: { paddingHorizontal: 16, maxHeight: 420 },
  bubbleRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginVertical: 6 },
  mine: { justifyContent: 'flex-end' },
  theirs: { justifyContent: 'flex-start' },
  avatar: { width: 32, height: 32, borderRadius: 16, backgroundColor: ColorPalette.greyCC },
  bubble: { maxWidth: '85%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  userBubble: { backgroundColor: BLUE },
  supportBubble: { backgroundColor: '#EFEFEF' },
  userText: { color: ColorPalette.white, fontSize: textsizes(15) },
  supportText: { color: '#222', fontSize: textsizes(15) },
  time: { marginTop: 4, fontSize: textsizes(11), color: ColorPalette.grey99 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  iconButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    borderWidth: 1,
    borderColor: ColorPalette.greyDD,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    fontSize: textsizes(15),
    color: ColorPalette.black,
  },
  send: { backgroundColor: BLUE },
  sendDisabled: { backgroundColor: ColorPalette.greyBB },
  empty: { alignItems: 'center', gap: 8, padding: 24 },
  emptyTitle: { fontSize: textsizes(17), fontWeight: 'bold', color: ColorPalette.black },
  muted: { color: ColorPalette.grey66, fontSize: textsizes(14) },
  primary: {
    marginTop: 12,
    alignSelf: 'stretch',
    height: 46,
    borderRadius: 10,
    backgroundColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { color: ColorPalette.white, fontWeight: 'bold', fontSize: textsizes(15) },
  list: { paddingHorizontal: 16, gap: 10 },
  card: { borderWidth: 1, borderColor: '#e3e3e3', borderRadius: 12, padding: 14, gap: 8 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cardTitle: { flex: 1, fontWeight: 'bold', fontSize: textsizes(15), color: ColorPalette.black },
  cardBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  view: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  viewText: { color: BLUE, fontWeight: '600', fontSize: textsizes(14) },
  badge: { backgroundColor: GREEN_TINT, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { color: GREEN, fontSize: textsizes(12), fontWeight: '600' },
  form: { paddingHorizontal: 16, gap: 6 },
  formTitle: { fontSize: textsizes(18), fontWeight: 'bold', color: ColorPalette.black },
  label: { marginTop: 10, fontWeight: '600', color: ColorPalette.black, fontSize: textsizes(14) },
  field: {
    borderWidth: 1,
    borderColor: ColorPalette.greyDD,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: textsizes(15),
    color: ColorPalette.black,
  },
  description: { minHeight: 110 },
  categories: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  category: {
    borderWidth: 1,
    borderColor: ColorPalette.greyDD,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  categoryChosen: { borderColor: BLUE, backgroundColor: BLUE_TINT },
  categoryText: { fontSize: textsizes(13), color: ColorPalette.grey44 },
  addFiles: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: BLUE,
    borderRadius: 8,
    padding: 12,
    justifyContent: 'center',
  },
  attachments: { marginTop: 6 },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: ColorPalette.greyDD,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    marginRight: 8,
    maxWidth: 140,
  },
  attachmentName: { flexShrink: 1, fontSize: textsizes(13), color: ColorPalette.grey33 },
  detailHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  detailTitle: { flex: 1, fontWeight: 'bold', fontSize: textsizes(16), color: ColorPalette.black },
  info: { paddingHorizontal: 16, gap: 2, paddingBottom: 8 },
  infoValue: { color: ColorPalette.black, fontWeight: '600' },
});

export default LiveSupportScreen;
