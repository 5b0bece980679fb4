/*
 * Renders AlertHost against an alert installed in the systemAlert slot, then raises alerts in code
 * and answers them through the drawn buttons and scrim. The slot is shared between tests and
 * AlertHost reads it while rendering, so each rendering test installs its own alert before calling
 * render. Two tests need no host and work on the alert object directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { AlertHost } from '../AlertHost';
import { systemAlert } from '../index';
import { createMemoryAlert } from '../memory';
import { createWebAlert } from '../web';

describe('the alert drawn in the page', () => {
  test('shows title, message and every named button; a press closes it and runs that action', () => {
    const web = createWebAlert();
    systemAlert.set(web);
    const pressed: string[] = [];
    render(<AlertHost />);
    expect(screen.queryByTestId('system-alert')).toBeNull();

    // Raising an alert notifies the host's subscription outside any event, so act is needed to
    // have the new tree drawn before the queries.
    act(() =>
      web.alert('Notifications Required', 'Turn on notifications to receive ride requests.', [
        { text: 'Maybe Later', style: 'cancel', onPress: () => pressed.push('later') },
        { text: 'Open Settings', onPress: () => pressed.push('settings') },
      ]),
    );
    expect(screen.getByText('Notifications Required')).toBeTruthy();
    expect(screen.getByText('Turn on notifications to receive ride requests.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Maybe Later' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    // Exactly one action ran, so closing the alert did not also trigger "Maybe Later".
    expect(pressed).toEqual(['settings']);
    expect(screen.queryByTestId('system-alert')).toBeNull();
  });

  test('alerts wait in line; without buttons one "OK"; a tap outside closes only one with onDismiss', () => {
    const web = createWebAlert();
    systemAlert.set(web);
    const events: string[] = [];
    render(<AlertHost />);
    // All three are raised before any is answered: the first is drawn and the other two wait
    // behind it.
    act(() => {
      web.alert('Document Issues', 'Some documents need attention.', [
        { text: 'View Issues', onPress: () => events.push('issues') },
      ]);
      web.alert('Saved');
      web.alert('Leave?', undefined, [{ text: 'Stay' }], { onDismiss: () => events.push('dismissed') });
    });
    // The card is aria-modal, so the library counts its sibling scrim as hidden and finds it only
    // with this option. This alert has no onDismiss, so the tap must leave it open.
    fireEvent.press(screen.getByTestId('system-alert-scrim', { includeHiddenElements: true }));
    expect(screen.getByText('Document Issues')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View Issues' }));
    // "Saved" was raised without buttons, so "OK" is the default one; pressing it brings up the
    // third alert.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Leave?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('system-alert-scrim', { includeHiddenElements: true }));
    // The first tap on the scrim left no entry, and "Stay" was never needed to close the last
    // alert.
    expect(events).toEqual(['issues', 'dismissed']);
    expect(screen.queryByTestId('system-alert')).toBeNull();
  });

  test('a button of an alert already closed does nothing', () => {
    const web = createWebAlert();
    const onPress = jest.fn();
    // Kept in a variable because press recognises a button by object identity, not by its text.
    const button = { text: 'Retry', onPress };
    web.alert('Failed', undefined, [button]);
    web.press(button);
    // The first press already took the alert out of the line, so this one finds nothing on screen
    // and returns before the action.
    web.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(web.current()).toBeNull();
  });

  test('draws nothing where the platform shows its own alerts', () => {
    // The memory alert has neither current nor subscribe, so isDrawnAlert rejects it and the host
    // returns null.
    systemAlert.set(createMemoryAlert());
    render(<AlertHost />);
    expect(screen.queryByTestId('system-alert-layer')).toBeNull();
  });
});

test('memory alert records calls and presses buttons', () => {
  const alerts = createMemoryAlert();
  const onPress = jest.fn();
  alerts.alert('Title', 'Message', [{ text: 'Retry', onPress }]);
  alerts.alert('Plain');
  expect(alerts.last()).toEqual({ title: 'Plain', message: undefined, buttons: [{ text: 'OK' }] });
  expect(() => alerts.press('Retry')).toThrow('no alert button "Retry"');
  // Drops the later alert, so that press reaches the one holding "Retry".
  alerts.calls.pop();
  alerts.press('Retry');
  expect(onPress).toHaveBeenCalledTimes(1);
});
