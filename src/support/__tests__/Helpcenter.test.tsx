/*
 * Renders the help centre in a test stack and drives it as a user would: chips switch between
 * question lists, and the Support chip swaps in a view with live chat, tickets and a ticket form.
 * The in-memory platform and the stepping clock are installed before a test renders anything, so
 * the screen's timers are started on that clock. Time then moves only through advance(), which
 * lets the tests look one millisecond before an acknowledgement is due and again at the moment it
 * is.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installMemoryPlatform } from '@test/platform';
import { makeAuthStore, renderInStack } from '@test/screens';
import { installSteppingClock, type SteppingClock } from '@test/steppingClock';
import { faqByCategory } from '../content/help';
import { Helpcenter } from '../Helpcenter';
import { CHAT_ACKNOWLEDGEMENT, TICKET_ACKNOWLEDGEMENT } from '../supportState';

/**
 * Held outside the setup because advance() and the pending-timer checks need the clock of the test
 * that is running.
 */
let stepping: SteppingClock;
beforeEach(() => {
  installMemoryPlatform();
  stepping = installSteppingClock();
});

const show = () =>
  renderInStack({ store: makeAuthStore(), name: 'helpcenter', screen: Helpcenter, below: ['home'] });
/**
 * Finds a chip by its tab role and accessible name, so a chip that loses either one fails here and
 * not in a later row count.
 */
const chip = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
/**
 * The query form returns an empty array when no row is drawn, where the get form would throw.
 */
const rows = () => screen.queryAllByTestId('faq-row');
/**
 * act() makes React apply the state changes of any timer that fires before the next expectation
 * reads the screen.
 */
const advance = (ms: number) => act(() => stepping.advance(ms));

describe('help centre', () => {
  test('opens on Account; each chip shows its questions; the bell changes nothing', () => {
    show();
    expect(screen.getByRole('tab', { name: 'Account' }).props.accessibilityState.selected).toBe(true);
    // The question is picked out of a row by its closing question mark. An answer ending in one as
    // well would give two matches and make getByText throw.
    expect(rows().map((row) => within(row).getByText(/\?$/).props.children)).toEqual(
      faqByCategory.all.map((pair) => pair.question),
    );
    // The chips are pressed one after another without returning to Account, so the counts also
    // show that lists are replaced and not added up: Rides then Payments must give 5, not 10.
    for (const [label, count] of [
      ['Rides', 5],
      ['Payments', 5],
      ['Vehicles', 3],
      ['Safety', 3],
      ['Taxes', 3],
    ] as const) {
      chip(label);
      expect(rows()).toHaveLength(count);
    }
    fireEvent.press(screen.getByTestId('helpcenter-bell'));
    expect(rows()).toHaveLength(3);
  });
});

describe('support view', () => {
  const openSupport = () => {
    show();
    chip('Support');
  };
  // Looked up afresh on each call, so the value read is the one rendered now, also after a change
  // of tab.
  const chatInput = () => screen.getByTestId('support-chat-input');

  test('a chat message, then its acknowledgement 1000 ms later; blanks alone cannot be sent', () => {
    openSupport();
    fireEvent.changeText(chatInput(), '   ');
    expect(screen.getByTestId('support-chat-send')).toBeDisabled();
    // Trimming decides only whether a message may be sent. The text itself is shown with its outer
    // blanks.
    fireEvent.changeText(chatInput(), '  where is my payout?  ');
    fireEvent.press(screen.getByTestId('support-chat-send'));
    expect(screen.getByText('  where is my payout?  ')).toBeTruthy();
    expect(chatInput().props.value).toBe('');
    // 999 ms and then 1 ms bring the clock to exactly 1000 ms after sending, so both an early and
    // a late timer fail.
    advance(999);
    expect(screen.queryByText(CHAT_ACKNOWLEDGEMENT)).toBeNull();
    advance(1);
    expect(screen.getByText(CHAT_ACKNOWLEDGEMENT)).toBeTruthy();
    expect(screen.getAllByTestId('support-avatar')).toHaveLength(1);
  });

  test('a ticket from the form, its card and detail, and a reply acknowledged 1500 ms later', () => {
    openSupport();
    fireEvent.press(screen.getByTestId('support-tab-tickets'));
    expect(screen.getByText('No tickets yet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('support-create-ticket'));
    fireEvent.changeText(screen.getByTestId('ticket-title'), 'Missing tip');
    fireEvent.changeText(screen.getByTestId('ticket-description'), 'The tip of my last ride is missing');
    // Title and description are filled in, so the missing category alone keeps the button
    // disabled.
    expect(screen.getByTestId('ticket-submit')).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Earnings & Payments' }));
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByTestId('ticket-add-files'));
    fireEvent.press(screen.getByTestId('ticket-submit'));

    // No tab is pressed after submitting: the card is found because submission itself leads to the
    // ticket list.
    const card = screen.getByTestId('ticket-1');
    expect(within(card).getByText('Just now')).toBeTruthy();
    expect(within(card).getByText('Open')).toBeTruthy();
    fireEvent.press(card);
    expect(screen.getByText('#1')).toBeTruthy();
    // The card says "Just now" and the detail "Just Now". String queries respect case, so these
    // are two separate checks.
    expect(screen.getByText('Just Now')).toBeTruthy();
    const thread = screen.getByTestId('ticket-thread');
    expect(within(thread).getByText('The tip of my last ride is missing')).toBeTruthy();

    // the one input text: typed here, it shows in the chat, and back
    fireEvent.changeText(screen.getByTestId('ticket-reply-input'), 'Any news?');
    fireEvent.press(screen.getByTestId('support-tab-liveChat'));
    expect(chatInput().props.value).toBe('Any news?');
    // The chat's attach button adds to the same list as the form: three photos from there and this
    // one give Photo 1 to Photo 4 at the end. Submitting the ticket has not cleared them.
    fireEvent.press(screen.getByTestId('support-chat-attach'));
    fireEvent.press(screen.getByTestId('support-tab-tickets'));
    // The card has to be pressed again after the change of tab, while the reply typed earlier is
    // still waiting to be sent.
    fireEvent.press(screen.getByTestId('ticket-1'));
    fireEvent.press(screen.getByTestId('ticket-reply-send'));
    expect(within(screen.getByTestId('ticket-thread')).getByText('Any news?')).toBeTruthy();
    advance(1499);
    expect(screen.queryByText(TICKET_ACKNOWLEDGEMENT)).toBeNull();
    advance(1);
    expect(screen.getByText(TICKET_ACKNOWLEDGEMENT)).toBeTruthy();

    fireEvent.press(screen.getByTestId('support-tab-tellUs'));
    expect(
      within(screen.getByTestId('ticket-attachments'))
        .getAllByText(/^Photo \d$/)
        .map((t) => t.props.children),
    ).toEqual(['Photo 1', 'Photo 2', 'Photo 3', 'Photo 4']);
  });

  test('another chip ends the view: its pending timer is dropped and "Support" starts empty', () => {
    openSupport();
    fireEvent.changeText(chatInput(), 'hello');
    fireEvent.press(screen.getByTestId('support-chat-send'));
    // Without this check the zero below would also hold if no timer had ever been started.
    expect(stepping.pending()).toBeGreaterThan(0);
    chip('Account');
    expect(stepping.pending()).toBe(0);
    // Longer than both the chat delay of 1000 ms and the ticket delay of 1500 ms, so a surviving
    // timer would have fired by now.
    advance(2000);
    chip('Support');
    expect(screen.queryByText('hello')).toBeNull();
    expect(screen.queryByText(CHAT_ACKNOWLEDGEMENT)).toBeNull();
    fireEvent.press(screen.getByTestId('support-tab-tickets'));
    expect(screen.getByText('No tickets yet')).toBeTruthy();
  });
});
