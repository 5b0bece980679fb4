import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { driverStore } from '@standin/main-backend/driverStore';
import { renderInStack, settle } from '@test/screens';
import {
  requestsTo,
  pointAtClosedBackend,
  signInDriver,
  type SignedInDriver,
  withDriverStandins,
} from '@test/signedIn';
import { installSteppingClock } from '@test/steppingClock';
import { getData } from '@/core/storage';
import { BANK_ACCOUNT_CREATED } from '@/core/storageKeys';
import {
  ACCOUNT_CREATED,
  ACCOUNT_CREATED_AFTER_RENEWAL,
  ACCOUNT_CREATED_MESSAGE,
  ACCOUNT_CREATION_FAILED,
  BankAccountScreen,
} from '../BankAccountScreen';
import { ACCOUNT_NOT_CREATED } from '../bankActions';
import {
  EditBankAccountScreen,
  UPDATE_DONE,
  UPDATE_REFUSED,
  UPDATE_TRY_AGAIN,
} from '../EditBankAccountScreen';

const CREATE = '/api/userapi/addbankdetails';
const UPDATE = '/api/userapi/updatebankdetails';
const DETAILS = '/api/userapi/BankDetails';
/**
 * The tests need this driver to have a profile that fills the names, email, phone and tax digits,
 * but no bank record, so the edit screen loads without a current account.
 */
const NO_BANK_DRIVER = 104;
const BANKED_DRIVER = 101;

const standins = withDriverStandins();
/**
 * Reassigned by every sign-in. The helpers read it when they are called, so they always see the
 * driver of the running test.
 */
let driver: SignedInDriver;

/**
 * A function rather than a constant, so that the state is looked up at each use and not once while
 * the module loads.
 */
const store = () => driverStore(standins.main.state);

/** The entered values that must never reach a log line. */
const SECRETS = ['1990-01-15', '000987654321', '026009593', '4321', '55556666', '011000015'];
/**
 * Matches by substring, so a value buried in a longer line, such as a logged request body, fails
 * too. The short '4321' is also the tail of '000987654321'.
 */
const expectNoSecretsLogged = () => {
  for (const line of driver.logLines) for (const secret of SECRETS) expect(line).not.toContain(secret);
};

describe('bank account creation', () => {
  beforeEach(async () => {
    // The blanks around the name are deliberate: the creation check trims only its own copy, so
    // the box and the sent body must both keep ' Nia '.
    driver = await signInDriver(standins, NO_BANK_DRIVER, { firstName: ' Nia ' });
    // 18 and over is counted on this date
    const clock = installSteppingClock();
    // Months count from 0, so this is 10 January 2026. The clock moves by a difference, hence the
    // subtraction. The latest birth date accepted is then 2008-01-10, and the 1990-01-15 used
    // below passes whatever day the tests run.
    clock.advance(new Date(2026, 0, 10).getTime() - clock.now());
  });

  // The route listed under below is where OK has to land, so a test can prove the screen was left
  // by finding that route.
  const show = () =>
    renderInStack({
      store: driver.store,
      name: 'addbank',
      screen: BankAccountScreen,
      below: ['earnbydriving'],
    });
  const type = (field: string, text: string) =>
    fireEvent.changeText(screen.getByTestId(`addbank-${field}`), text);
  // Fills only what the profile leaves empty; names, email, phone and SsnLast4 stay as prefilled.
  // The date goes in as bare digits and formatDOB turns 19900115 into 1990-01-15.
  const fill = () => {
    type('DOB', '19900115');
    type('Line1', 'House#123 Block ABC');
    type('City', 'New York');
    type('State', 'NY');
    type('PostalCode', '10001');
    type('AccountNumber', '000987654321');
    type('RoutingNumber', '026009593');
  };
  const submit = () => fireEvent.press(screen.getByTestId('addbank-submit'));
  // Passes at once when nothing is running, so it means something only after a submit has started.
  const finished = () => waitFor(() => expect(screen.queryByTestId('addbank-submit-busy')).toBeNull());

  test('opens prefilled; a failed check sends nothing and a change clears only its own error', async () => {
    show();
    expect(screen.getByTestId('addbank-FirstName').props.value).toBe(' Nia ');
    expect(screen.getByTestId('addbank-Email').props.editable).toBe(false);
    expect(screen.getByTestId('addbank-SsnLast4').props.value).toBe('4321');
    submit();
    expect(screen.getByText('Date of birth is required')).toBeTruthy();
    expect(screen.getByText('Account number is required')).toBeTruthy();
    // Four digits are still no valid date, yet the error goes: a change clears the message of its
    // own box, and the value is not judged again until the next submit.
    type('DOB', '1990');
    expect(screen.queryByText('Date of birth is required')).toBeNull();
    expect(screen.getByText('Account number is required')).toBeTruthy();
    // One digit over the limit: the shaping cuts 18 to 17, so a number that is too long never gets
    // as far as the check.
    type('AccountNumber', '1'.repeat(18));
    expect(screen.getByTestId('addbank-AccountNumber').props.value).toBe('1'.repeat(17));
    // Gives a wrongly sent request time to arrive; without the wait, a count of zero would prove
    // little.
    await settle();
    expect(requestsTo(standins, CREATE)).toHaveLength(0);
  });

  test('200: the form goes as typed, the mark is stored, OK goes back, and no second request follows', async () => {
    show();
    fill();
    // a second tap before the screen has redrawn
    act(() => {
      // Both presses share one act, so React does not redraw between them and a disabled button
      // cannot stop the second. The single request counted below shows that the screen itself
      // holds it back.
      submit();
      submit();
    });
    await waitFor(() => expect(driver.platform.alerts.last()?.title).toBe(ACCOUNT_CREATED));
    expect(driver.platform.alerts.last()?.message).toBe(ACCOUNT_CREATED_MESSAGE);
    expect(store().last(CREATE)?.body).toEqual({
      FirstName: ' Nia ',
      LastName: 'Nobank',
      Email: 'nobank@driver.test',
      Phone: '+12125550104',
      DOB: '1990-01-15',
      SsnLast4: '4321',
      Line1: 'House#123 Block ABC',
      City: 'New York',
      State: 'NY',
      PostalCode: '10001',
      AccountNumber: '000987654321',
      RoutingNumber: '026009593',
    });
    // createBankAccount awaits the write before it returns success, so the mark is already stored
    // by the time the alert is up.
    expect(await getData(BANK_ACCOUNT_CREATED)).toBe(true);
    await finished();
    // A press after the success, with the alert still open, must not create a second account.
    submit();
    await settle();
    expect(requestsTo(standins, CREATE)).toHaveLength(1);
    // Pressing OK navigates, which updates React state outside fireEvent, so it needs its own act.
    act(() => driver.platform.alerts.press('OK'));
    await waitFor(() => expect(screen.getByTestId('route-earnbydriving')).toBeTruthy());
    expectNoSecretsLogged();
  });

  // These answers all reach creationRefusalMessage, since each is a first-request 400 with a JSON
  // body. It takes Message first, then a body that is itself a text, then the stock sentence,
  // which is what {} gets.
  test.each([
    ['its Message', { status: 400, json: { Message: 'Routing number unknown' } }, 'Routing number unknown'],
    ['a JSON text', { status: 400, json: 'Account already on file' }, 'Account already on file'],
    [
      'an empty object',
      { status: 400, json: {} },
      'Invalid data provided. Please check your information and try again.',
    ],
  ])('400 with %s: the alert, and the form kept', async (_, answer, message) => {
    standins.main.state.force(CREATE, answer);
    show();
    fill();
    submit();
    await waitFor(() => expect(driver.platform.alerts.last()).toEqual(expect.objectContaining({ message })));
    expect(driver.platform.alerts.last()?.title).toBe(ACCOUNT_CREATION_FAILED);
    await finished();
    // A refusal must not cost the driver the typed values, as only one of them may need
    // correcting.
    expect(screen.getByTestId('addbank-AccountNumber').props.value).toBe('000987654321');
    expect(await getData(BANK_ACCOUNT_CREATED)).toBeNull();
  });

  test('401: one renewal, and a repeat that succeeds shows the short message without the mark', async () => {
    // Makes the first creation request come back 401. The callback then runs a second time with
    // the renewed token, sent reaches 2, and the success counts as one after renewal: short
    // message, no mark.
    standins.main.state.expireAllTokens();
    show();
    fill();
    submit();
    await waitFor(() => expect(driver.platform.alerts.last()?.message).toBe(ACCOUNT_CREATED_AFTER_RENEWAL));
    expect(requestsTo(standins, CREATE).map((r) => r.status)).toEqual([401, 200]);
    expect(requestsTo(standins, '/token')).toHaveLength(1);
    expect(await getData(BANK_ACCOUNT_CREATED)).toBeNull();
  });

  // None of these takes the first-request refusal path: the answer follows a renewal, is not a
  // 400, or has no JSON body. The alert then shows the answer's own Message, or
  // ACCOUNT_NOT_CREATED when there is none to read.
  test.each([
    [
      'a refused repeat with its Message',
      [401, { status: 400, json: { Message: 'Routing number unknown' } }],
      'Routing number unknown',
    ],
    // the stand-in's forced answers carry a Message of their own
    ['a second 401', [401, 401], 'forced 401'],
    ['500 with an empty body', [{ status: 500, text: '' }], ACCOUNT_NOT_CREATED],
    [
      '500 with a Message',
      [{ status: 500, json: { Message: 'Payout provider down' } }],
      'Payout provider down',
    ],
    ['a 400 that is not JSON', [{ status: 400, text: '<html>oops</html>' }], ACCOUNT_NOT_CREATED],
  ])('%s: the alert says so, the button is available again', async (_, answers, message) => {
    // Forced answers are used up in order, one per request, so [401, 400] means the first try and
    // then its repeat.
    for (const answer of answers) standins.main.state.force(CREATE, answer);
    show();
    fill();
    submit();
    await finished();
    await waitFor(() =>
      expect(driver.platform.alerts.last()).toMatchObject({ title: ACCOUNT_CREATION_FAILED, message }),
    );
    expect(driver.platform.alerts.calls).toHaveLength(1);
    // Two answers mean one renewal and one repeat; a single answer means no retry. A 500 therefore
    // must not be sent again.
    expect(requestsTo(standins, CREATE)).toHaveLength(answers.length);
    expect(screen.getByTestId('addbank-submit')).toBeEnabled();
    expect(await getData(BANK_ACCOUNT_CREATED)).toBeNull();
    expectNoSecretsLogged();
  });

  test('no answer at all: the alert, and no entered value logged', async () => {
    // With nothing listening, the call rejects instead of giving a status, which leads
    // createBankAccount into its catch.
    await pointAtClosedBackend();
    show();
    fill();
    submit();
    await finished();
    expect(driver.platform.alerts.last()).toMatchObject({
      title: ACCOUNT_CREATION_FAILED,
      message: ACCOUNT_NOT_CREATED,
    });
    // Proves that a failure line was really written, so the secrets check after it has something
    // to look at.
    expect(driver.logLines.some((line) => line.includes('Error creating bank account:'))).toBe(true);
    expectNoSecretsLogged();
  });

  test.each([
    ['SsnLast4', '12-34', '1234'],
    ['AccountNumber', '0009-8765-4321', '000987654321'],
    ['RoutingNumber', '026-009-593', '026009593'],
  ])(
    '%s: a paste with separators keeps every digit (the box sets no length of its own)',
    (field, pasted, kept) => {
      show();
      // A length limit on the box would cut the paste before the separators are removed: nine
      // characters of 026-009-593 are 026-009-5, only seven digits.
      expect(screen.getByTestId(`addbank-${field}`).props.maxLength).toBeUndefined();
      type(field, pasted);
      expect(screen.getByTestId(`addbank-${field}`).props.value).toBe(kept);
    },
  );

  test('the payout options open and close over the kept form', () => {
    show();
    type('City', 'Albany');
    fireEvent.press(screen.getByTestId('addbank-learn-more'));
    expect(screen.getByText('Payment System Options')).toBeTruthy();
    expect(screen.getByText('Weekly Payout')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payout-options-close'));
    expect(screen.queryByText('Payment System Options')).toBeNull();
    // Opening and closing the options must leave the form's state alone, so a value typed
    // beforehand has to survive.
    expect(screen.getByTestId('addbank-City').props.value).toBe('Albany');
  });
});

describe('bank account edit', () => {
  // This group has no common sign-in, because its tests need different drivers; each must sign in
  // before calling this.
  const show = () =>
    renderInStack({
      store: driver.store,
      name: 'editbankaccount',
      screen: EditBankAccountScreen,
      below: ['earnbydriving'],
    });
  const field = (name: string) => screen.getByTestId(`editbank-${name}`);
  const type = (name: string, text: string) => fireEvent.changeText(field(name), text);
  const submit = () => fireEvent.press(screen.getByTestId('editbank-submit'));
  const alertShown = () => waitFor(() => expect(driver.platform.alerts.last()).toBeDefined());

  describe('loading', () => {
    test('a complete account: the masked card and the values as received', async () => {
      driver = await signInDriver(standins, BANKED_DRIVER);
      show();
      await waitFor(() => expect(screen.getByTestId('editbank-current')).toBeTruthy());
      expect(screen.getByText('Hudson Savings')).toBeTruthy();
      // maskBankNumber keeps the last four characters, so 000123456789 shows as 6789. The second
      // masked line belongs to the routing number.
      expect(screen.getByText('•••• 6789')).toBeTruthy();
      expect(screen.getByText('•••• 0021')).toBeTruthy();
      expect(field('AccountNumber').props.value).toBe('000123456789');
      // The loaded number appears ungrouped; the grouping in fours is applied only when the box
      // changes, even if the same digits are typed again.
      type('AccountNumber', '000123456789');
      expect(field('AccountNumber').props.value).toBe('0001 2345 6789');
    });

    // The first paste has 20 digits and is cut to 19, which makes four groups of four and one of
    // three: 23 characters with the blanks. The stricter 8-17 digit rule waits for submit.
    test.each([
      ['AccountNumber', '0001-2345-6789-0123-4567', '0001 2345 6789 0123 456'],
      ['RoutingNumber', '026-009-593', '026009593'],
    ])(
      '%s: a paste with separators keeps its digits (the shaping cuts, the box sets no length)',
      async (name, pasted, kept) => {
        driver = await signInDriver(standins, BANKED_DRIVER);
        show();
        // Loading fills the boxes, so typing starts only once the card shows that the load has
        // finished.
        await waitFor(() => expect(screen.getByTestId('editbank-current')).toBeTruthy());
        expect(field(name).props.maxLength).toBeUndefined();
        type(name, pasted);
        expect(field(name).props.value).toBe(kept);
      },
    );

    test('an answer with a value missing: no card and an empty form', async () => {
      driver = await signInDriver(standins, BANKED_DRIVER);
      // One null value is enough for completeBankDetails to drop the whole record, so even the
      // bank name that did arrive must not show up in the form.
      standins.main.state.force(DETAILS, {
        status: 200,
        json: { BankName: 'Hudson Savings', AccountNumber: '000123456789', RoutingNumber: null },
      });
      show();
      await waitFor(() => expect(requestsTo(standins, DETAILS)).toHaveLength(1));
      // The card is also missing before the answer is handled, so the test lets the load finish
      // before checking that it is absent.
      await settle();
      expect(screen.queryByTestId('editbank-current')).toBeNull();
      expect(field('BankName').props.value).toBe('');
    });

    test('401: renewed once and loaded again', async () => {
      driver = await signInDriver(standins, BANKED_DRIVER);
      standins.main.state.expireAllTokens();
      show();
      await waitFor(() => expect(screen.getByTestId('editbank-current')).toBeTruthy());
      expect(requestsTo(standins, DETAILS).map((r) => r.status)).toEqual([401, 200]);
    });
  });

  describe('saving', () => {
    beforeEach(async () => {
      driver = await signInDriver(standins, BANKED_DRIVER);
    });
    // Loads the account, then replaces all three values without submitting. The blanks around the
    // name are there to show what is trimmed for sending and what stays in the box.
    const ready = async () => {
      show();
      await waitFor(() => expect(screen.getByTestId('editbank-current')).toBeTruthy());
      type('BankName', '  Empire Trust ');
      type('AccountNumber', '55556666');
      type('RoutingNumber', '011000015');
    };

    test('200: sent trimmed and ungrouped, then OK goes back', async () => {
      await ready();
      submit();
      await alertShown();
      expect(driver.platform.alerts.last()).toMatchObject({ title: 'Success', message: UPDATE_DONE });
      // The box holds the number as 5555 6666; bankDetailsToSend takes the blank out and trims the
      // name.
      expect(store().last(UPDATE)?.body).toEqual({
        BankName: 'Empire Trust',
        AccountNumber: '55556666',
        RoutingNumber: '011000015',
      });
      act(() => driver.platform.alerts.press('OK'));
      await waitFor(() => expect(screen.getByTestId('route-earnbydriving')).toBeTruthy());
      expectNoSecretsLogged();
    });

    test('a failed check shows its messages and sends nothing', async () => {
      await ready();
      // Seven digits, one below the edit form's minimum of eight, although the creation form would
      // accept them from four up.
      type('AccountNumber', '1234 567');
      submit();
      expect(screen.getByText('Account number must be 8-17 digits')).toBeTruthy();
      await settle();
      expect(requestsTo(standins, UPDATE)).toHaveLength(0);
    });

    // Only a lower-case message on a 400 is shown to the driver. A JSON body without it gives
    // UPDATE_REFUSED; an unreadable body, a second 401 or a 500 gives UPDATE_TRY_AGAIN.
    test.each([
      ['400 with message', [{ status: 400, json: { message: 'Bank not supported' } }], 'Bank not supported'],
      ['400 with only Message', [{ status: 400, json: { Message: 'Bank not supported' } }], UPDATE_REFUSED],
      ['400 not JSON', [{ status: 400, text: 'bad' }], UPDATE_TRY_AGAIN],
      ['401 then a repeat refused', [401, { status: 400, json: { message: 'Closed' } }], 'Closed'],
      ['two 401s', [401, 401], UPDATE_TRY_AGAIN],
      ['500', [500], UPDATE_TRY_AGAIN],
    ])('%s', async (_, answers, message) => {
      for (const answer of answers) standins.main.state.force(UPDATE, answer);
      await ready();
      submit();
      await alertShown();
      expect(driver.platform.alerts.last()).toMatchObject({ title: 'Error', message });
      expect(requestsTo(standins, UPDATE)).toHaveLength(answers.length);
      // Trimming happens on the copy that is sent, so after a failure the box still holds exactly
      // what was typed.
      expect(field('BankName').props.value).toBe('  Empire Trust ');
      expectNoSecretsLogged();
    });
  });

  test('without a current account a save shows the loading view until it ends', async () => {
    driver = await signInDriver(standins, NO_BANK_DRIVER);
    // The delay keeps the save pending long enough for the loading text to be seen right after the
    // press.
    standins.main.state.force(UPDATE, { status: 200, json: {}, delayMs: 150 });
    show();
    // There is no card to wait for with this driver, so the recorded details request marks the
    // load instead.
    await waitFor(() => expect(requestsTo(standins, DETAILS)).toHaveLength(1));
    type('BankName', 'Empire Trust');
    type('AccountNumber', '55556666');
    type('RoutingNumber', '011000015');
    submit();
    expect(screen.getByText('Loading bank information...')).toBeTruthy();
    await alertShown();
    expect(driver.platform.alerts.last()?.message).toBe(UPDATE_DONE);
    // The form may not be back yet when the alert appears, so the lookup is retried. The number
    // returns grouped, as the box had shaped it.
    await waitFor(() => expect(field('AccountNumber').props.value).toBe('5555 6666'));
  });
});
