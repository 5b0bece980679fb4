/*
 * Draws one chat message as a row whose side, colours and avatar all follow from a single test on
 * the sender. Messages that are not the user's get a picture loaded from the configured avatar
 * service, and a plain placeholder takes its place if loading fails. The message itself is only
 * read; the one piece of state kept here is whether the picture failed.
 */
import { useState } from 'react';
import { Image, View } from 'react-native';

import { settings } from '../../core/config';
import { Text } from '../../ui/Text';
import type { SupportChatMessage } from '../supportState';
import { supportStyles } from './styles';

/**
 * Each support bubble mounts its own copy, so a failed load swaps the picture in that bubble alone
 * and the others still try theirs.
 */
function Avatar() {
  // Starts as false so that the picture is tried first. It only ever turns true, so the
  // placeholder stays until the component is mounted anew; there is no retry in between.
  const [failed, setFailed] = useState(false);
  // The placeholder takes the same style as the picture, so the swap does not shift the bubble
  // beside it. This return has to come after `useState`, as hooks must run in the same order on
  // every render.
  if (failed) return <View style={supportStyles.avatar} testID="support-avatar-fallback" />;
  // The base address is read from the settings at render time and joined with "/40", slash
  // included, so a setting that ends in a slash would give a double one. `onError` sets `failed`,
  // which renders the component again and takes the early return above.
  return (
    <Image
      testID="support-avatar"
      source={{ uri: `${settings().avatarServiceUrl}/40` }}
      style={supportStyles.avatar}
      onError={() => setFailed(true)}
    />
  );
}

/** One message of the chat or a ticket thread; the support side shows its avatar. */
export function Bubble({ message }: { message: SupportChatMessage }) {
  // Any sender other than 'user' is drawn as the support side, so a new kind of sender would
  // appear there, avatar included, without a change here.
  const mine = message.sender === 'user';
  // `mine` picks the row, bubble and text styles together, and these must agree for the text to
  // suit its background. The time is printed exactly as the message carries it, with no formatting
  // here, and uses one style for both sides.
  return (
    <View style={[supportStyles.bubbleRow, mine ? supportStyles.mine : supportStyles.theirs]}>
      {mine ? null : <Avatar />}
      <View style={[supportStyles.bubble, mine ? supportStyles.userBubble : supportStyles.supportBubble]}>
        <Text style={mine ? supportStyles.userText : supportStyles.supportText}>{message.text}</Text>
        <Text style={supportStyles.time}>{message.time}</Text>
      </View>
    </View>
  );
}
