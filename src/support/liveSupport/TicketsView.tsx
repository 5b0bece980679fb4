/*
 * Lists the support tickets as cards, or offers a button to create one when there are none. Both
 * branches only dispatch: the reducer switches to the form or to the chosen ticket, and this
 * component is given the new state. The cards follow the order of state.tickets, so nothing is
 * sorted here.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, View } from 'react-native';

import { Text } from '../../ui/Text';
import type { SupportState } from '../supportState';
import { supportStyles } from './styles';
import { TicketCard } from './TicketCard';
import type { SupportDispatch as Dispatch } from './types';
import { ColorPalette } from '../../ui/ColorPalette';

/** The driver's tickets, or the way to open a first one. */
export function TicketsView({ state, dispatch }: { state: SupportState; dispatch: Dispatch }) {
  if (!state.tickets.length) {
    return (
      <View style={supportStyles.empty}>
        <MaterialCommunityIcons name="ticket-outline" size={48} color={ColorPalette.grey99} />
        <Text style={supportStyles.emptyTitle}>No tickets yet</Text>
        <Text style={supportStyles.muted}>When you create support tickets, they will appear here</Text>
        <Pressable
          testID="support-create-ticket"
          accessibilityRole="button"
          onPress={() => dispatch({ type: 'showView', view: 'tellUs' })}
          style={supportStyles.primary}
        >
          <Text style={supportStyles.primaryText}>Create a ticket</Text>
        </Pressable>
      </View>
    );
  }
  // Cards are keyed by ticket id because a new ticket goes in at the front; index keys would shift
  // every card onto another ticket.
  return (
    <View style={supportStyles.list}>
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
