/** The support categories of the e-mail screen and the ticket form, shipped with the app. */
export interface TicketCategory {
  /**
   * Doubles as the identity of the category. The ticket form uses it as the React key, shows it as
   * the label, sends it in the `chooseCategory` action and compares it with `state.category` to
   * find the checked option. Titles must therefore be unique: two equal ones would both appear
   * checked and would clash as keys. Rewording a title also changes the value the form stores.
   */
  title: string;
  /** Topics of the category; no screen shows them. */
  tickets: readonly string[];
}

/**
 * The array order is the order in which the form lists its options, so moving an entry moves it on
 * screen. Choosing the sixth entry, for example, dispatches `{ type: 'chooseCategory', category:
 * 'Safety & Security' }`; no index or separate id is involved, so reordering does not change what
 * a choice means. `readonly` on the array and on `tickets` stops changes at compile time only; the
 * objects are not frozen at run time, and importers share this one array.
 */
export const ticketCategories: readonly TicketCategory[] = [
  {
    title: 'Account & Profile Issues',
    tickets: [
      'I cannot sign in',
      'I want to change my name',
      'I want to change my phone number',
      'My account is blocked',
      'I did not get the verification code',
      'I want to close my account',
    ],
  },
  {
    title: 'Earnings & Payments',
    tickets: [
      'A ride was not paid',
      'My cash-out has not arrived',
      'I cannot add my bank account',
      'A fee looks wrong',
      'A tip is missing',
      'A toll was not refunded',
    ],
  },
  {
    title: 'Ride & Trip Issues',
    tickets: [
      'The passenger did not show up',
      'The route was wrong',
      'The fare looks wrong',
      'The passenger left something in my car',
      'A ride was cancelled by mistake',
      'I want to report a passenger',
    ],
  },
  {
    title: 'Vehicle & Document Verification',
    tickets: [
      'A document was rejected',
      'My documents are still pending',
      'I want to add another vehicle',
      'My vehicle type is wrong',
      'A document has expired',
    ],
  },
  {
    title: 'App Performance Issues',
    tickets: [
      'The app crashes',
      'The map does not load',
      'I do not receive ride requests',
      'Navigation does not speak',
      'My location is wrong',
    ],
  },
  {
    title: 'Safety & Security',
    tickets: [
      'I was in an accident',
      'I felt unsafe during a ride',
      'Someone else used my account',
      'I want to report an incident',
      'I lost my phone',
    ],
  },
  {
    title: 'Incentives & Bonuses',
    tickets: [
      'A referral bonus is missing',
      'A promotion was not applied',
      'How do incentives work?',
      'My referral code does not work',
    ],
  },
  {
    title: 'General Inquiries',
    tickets: [
      'I have a question about the app',
      'I want to give feedback',
      'I want to partner with you',
      'Something else',
    ],
  },
];
