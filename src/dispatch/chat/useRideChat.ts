/* The ride chat's wiring: its controller fed by the real-time channel and the read marks, the input, the dialler. */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import type { FlatList, ViewToken } from 'react-native';

import { MarkChatMessagesRead } from '../../core/liveRide';
import { log } from '../../core/log';
import type { AuthNavigation, AuthStackParamList } from '../../core/navigation/routes';
import { realtimeManager } from '../../core/realtime';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { setunreadcounts, setunreadcountersonholdride } from '../../core/store/slices/homeSlices';
import { telLink } from '../../core/telLink';
import { systemAlert } from '../../platform/alert';
import { clock } from '../../platform/clock';
import { linker } from '../../platform/linking';
import { RideChatController, type ChatMessage } from './chatController';

/** The chat's route parameters as openers pass them; any may be missing. */
export type RideChatParams = Partial<AuthStackParamList['chat']>;

/** `list` is the view's message list, scrolled to the newest message when one arrives. */
export function useRideChat(list: RefObject<FlatList<ChatMessage> | null>) {
  const navigation = useNavigation<AuthNavigation>();
  const params: RideChatParams = useRoute<RouteProp<AuthStackParamList, 'chat'>>().params ?? {};
  const dispatch = useAppDispatch();
  const accountId = useAppSelector((s) => s.auth.userAccountId);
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
  }, [controller, list]);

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

  const typeMessage = (text: string) => {
    setInput(text);
    controller.inputChanged(text);
  };

  const sendMessage = () => {
    if (controller.sendText(input)) setInput('');
  };

  const callPassenger = () => {
    const link = telLink(params.passengerphone);
    if (!link) return;
    linker
      .get()
      .openURL(link)
      .catch((error) => log.error('Phone dialer error:', error));
  };

  return {
    passengerName: params.passengername ?? '',
    messages: state.messages,
    loading: state.loading,
    passengerTyping: state.passengerTyping,
    isOwn: (message: ChatMessage) => controller.isOwn(message),
    onViewableItemsChanged,
    input,
    canSend: input.trim().length > 0,
    typeMessage,
    sendMessage,
    callPassenger,
    goBack: () => navigation.goBack(),
  };
}
