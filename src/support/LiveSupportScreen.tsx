/*
 * Runs a support view with a live chat, a ticket list, a ticket form and a ticket detail, all
 * drawn from one reducer state. Sending dispatches the driver's message at once and sets a timer
 * that later dispatches the acknowledgement. The timers are kept in a set so that closing the view
 * can cancel them. The chat, the form and the detail share the attachment handler, and the chat
 * and the detail also share the typing handler.
 */
import { Ionicons } from '@expo/vector-icons';
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { now } from '../core/dates';
import { log } from '../core/log';
import { clock, type TimerHandle } from '../platform/clock';
import { ColorPalette } from '../ui/ColorPalette';
import { Text } from '../ui/Text';
import { Bubble } from './liveSupport/Bubble';
import { InputRow } from './liveSupport/InputRow';
import { NewTicketView } from './liveSupport/NewTicketView';
import { supportStyles as styles } from './liveSupport/styles';
import { TicketDetail } from './liveSupport/TicketDetail';
import { TicketsView } from './liveSupport/TicketsView';
import {
  canSend,
  initialSupportState,
  selectedTicket,
  supportReducer,
  type SupportView,
} from './supportState';

export const CHAT_ACK_DELAY_MS = 1000;
export const REPLY_ACK_DELAY_MS = 1500;
/**
 * Gives the list time to draw the acknowledgement before scrolling to it.
 */
const SCROLL_DELAY_MS = 100;

const timeOfDay = () => now().format('hh:mm A');

const TABS: {
  /**
   * The detail view has no tab of its own, so no tab is marked as current while a ticket is open.
   */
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
    // A timer removes its own handle when it fires, so the set holds only pending ones. The open
    // check is a second guard beside the cancelling on close.
    const handle = clock.get().setTimeout(() => {
      timers.current.delete(handle);
      if (open.current) fn();
    }, ms);
    timers.current.add(handle);
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without this, open would stay false and no timer would act.
    open.current = true;
    // The set is changed in place and never replaced, so the cleanup also sees timers added after
    // this line.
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
    // Foretells the id the reducer gives the new message, since state in this closure does not
    // change after the dispatch. With lastChatId 4, the acknowledgement names message 5. The
    // reducer's numbering has to stay in step with this.
    const messageId = state.lastChatId + 1;
    dispatch({ type: 'sendChat', time: timeOfDay() });
    chatList.current?.scrollToEnd({ animated: true });
    // Each message has its own timer and id, so two messages sent within a second are each
    // acknowledged.
    later(CHAT_ACK_DELAY_MS, () => {
      dispatch({ type: 'acknowledgeChat', replyTo: messageId, time: timeOfDay() });
      // The driver may have changed tabs by now; the list's ref is then null and the scroll is
      // skipped.
      later(SCROLL_DELAY_MS, () => chatList.current?.scrollToEnd({ animated: true }));
    });
  };

  const sendReply = () => {
    const ticket = selectedTicket(state);
    // Without a selected ticket there is nothing to answer, and input that canSend refuses starts
    // no timer.
    if (!ticket || !canSend(state.input)) return;
    dispatch({ type: 'sendReply', now: clock.get().now() });
    // The ticket's id is taken at sending time, so the acknowledgement goes to that ticket even if
    // another one is open when it fires.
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
              <Ionicons
                name={tab.icon}
                size={18}
                color={current ? ColorPalette.accentBlue : ColorPalette.grey66}
              />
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
