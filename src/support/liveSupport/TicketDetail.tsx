/*
 * Shows the selected ticket: a header with the way back, its facts, its messages in stored order
 * and a reply field. The ticket is looked up in the state on each render, so a message the reducer
 * adds appears with the next state. Going back is the one action dispatched here; typing, sending
 * and attaching go out through the callbacks. The reply text is held in the state's input, not in
 * this component.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, View } from 'react-native';

import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import { selectedTicket, type SupportState } from '../supportState';
import { Bubble } from './Bubble';
import { InputRow } from './InputRow';
import { supportStyles } from './styles';
import { StatusBadge } from './TicketCard';
import type { SupportDispatch as Dispatch } from './types';

/** Each word with a capital first letter ("Just now" reads Just Now). */
const capitalised = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_, gap: string, first: string) => gap + first.toUpperCase());

/** One ticket: its facts, its thread and, while it is open, the reply field. */
export function TicketDetail(props: {
  state: SupportState;
  dispatch: Dispatch;
  onSend: () => void;
  onAttach: () => void;
  onType: (text: string) => void;
}) {
  // The lookup goes by selectedTicketId, so the component never holds a ticket of its own that
  // could lag behind the reducer's copy.
  const ticket = selectedTicket(props.state);
  // No ticket is found when the selected id is null or matches none. Drawing nothing then keeps
  // the lines below from reading fields of undefined.
  if (!ticket) return null;
  return (
    <View testID="ticket-detail">
      <View style={supportStyles.detailHeader}>
        <Pressable
          testID="ticket-detail-back"
          accessibilityRole="button"
          accessibilityLabel="Back to tickets"
          onPress={() => props.dispatch({ type: 'closeTicket' })}
        >
          <Ionicons name="arrow-back" size={20} color={ColorPalette.black} />
        </Pressable>
        <Text style={supportStyles.detailTitle} numberOfLines={1}>
          {ticket.title}
        </Text>
        <StatusBadge status={ticket.status} />
      </View>
      <View style={supportStyles.info}>
        <Text style={supportStyles.muted}>
          Category: <Text style={supportStyles.infoValue}>{capitalised(ticket.category)}</Text>
        </Text>
        <Text style={supportStyles.muted}>
          Date: <Text style={supportStyles.infoValue}>{capitalised(ticket.date)}</Text>
        </Text>
        <Text style={supportStyles.muted}>
          Ticket ID: <Text style={supportStyles.infoValue}>{`#${ticket.id}`}</Text>
        </Text>
      </View>
      <View style={supportStyles.thread} testID="ticket-thread">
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
