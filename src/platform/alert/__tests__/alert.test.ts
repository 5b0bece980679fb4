/*
 * Exercises alert implementations without rendering anything. One group runs under fake timers,
 * and the last test drives the memory alert alone, on an instance of its own.
 */
import { createMemoryAlert } from '../memory';
import { createWebAlert } from '../web';

describe('browser alert', () => {
  // Fake timers are limited to this group; real ones are back before the memory alert's test runs.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const dialogs = (confirmAnswer: boolean) => ({
    alert: jest.fn(),
    confirm: jest.fn(() => confirmAnswer),
  });

  test('one button: window.alert with title and message, then the button', () => {
    const source = dialogs(true);
    const onPress = jest.fn();
    createWebAlert(source).alert('Login Error', 'Invalid email or password.', [{ text: 'OK', onPress }]);
    // opens after the current task so the page can draw first
    expect(source.alert).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(source.alert).toHaveBeenCalledWith('Login Error\n\nInvalid email or password.');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, 'Delete'],
    [false, 'Cancel'],
  ])('two buttons: confirm answered %p presses %s', (answer, pressed) => {
    const source = dialogs(answer);
    const presses: string[] = [];
    createWebAlert(source).alert('Remove', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: () => presses.push('Cancel') },
      { text: 'Delete', style: 'destructive', onPress: () => presses.push('Delete') },
    ]);
    jest.runAllTimers();
    expect(source.confirm).toHaveBeenCalledWith('Remove');
    expect(presses).toEqual([pressed]);
  });
});

test('memory alert records calls and presses buttons', () => {
  const alerts = createMemoryAlert();
  const onPress = jest.fn();
  alerts.alert('Title', 'Message', [{ text: 'Retry', onPress }]);
  alerts.alert('Plain');
  // An alert given no buttons is recorded with the default "OK".
  expect(alerts.last()).toEqual({ title: 'Plain', message: undefined, buttons: [{ text: 'OK' }] });
  // "Retry" belongs to the earlier alert, and press searches only the latest one, so it throws.
  expect(() => alerts.press('Retry')).toThrow('no alert button "Retry"');
  // `calls` is the live array, so removing "Plain" makes the first alert the latest again and its
  // button can be found.
  alerts.calls.pop();
  alerts.press('Retry');
  expect(onPress).toHaveBeenCalledTimes(1);
});
