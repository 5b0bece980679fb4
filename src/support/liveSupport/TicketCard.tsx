/*
 * Draws one support ticket as a pressable card, and the small status badge that the card and the
 * ticket's detail view share. Neither keeps state: a press anywhere on the card calls onOpen, and
 * the caller decides what opening means.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, View } from 'react-native';

import { ColorPalette } from '../../ui/ColorPalette';
import { Text } from '../../ui/Text';
import type { SupportTicket } from '../supportState';
import { supportStyles } from './styles';

/**
 * Only the first letter changes, so 'open' reads "Open"; an empty status stays empty, since
 * charAt(0) then gives '' instead of failing.
 */
const badge = (status: string) => status.charAt(0).toUpperCase() + status.slice(1);

export function TicketCard({ ticket, onOpen }: { ticket: SupportTicket; onOpen: () => void }) {
  return (
    <Pressable
      testID={`ticket-${ticket.id}`}
      accessibilityRole="button"
      onPress={onOpen}
      style={supportStyles.card}
    >
      <View style={supportStyles.cardTop}>
        <Text style={supportStyles.cardTitle} numberOfLines={1}>
          {ticket.title}
        </Text>
        <StatusBadge status={ticket.status} />
      </View>
      <View style={supportStyles.cardBottom}>
        <Text style={supportStyles.muted}>{ticket.date}</Text>
        <View style={supportStyles.view}>
          <Text style={supportStyles.viewText}>View</Text>
          <Ionicons name="chevron-forward" size={16} color={ColorPalette.accentBlue} />
        </View>
      </View>
    </Pressable>
  );
}

export function StatusBadge({ status }: { status: string }) {
  return (
    <View style={supportStyles.badge}>
      <Text style={supportStyles.badgeText}>{badge(status)}</Text>
    </View>
  );
}
