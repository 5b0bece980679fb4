/** The help centre's categories and its answers, shipped with the app. */

/** An icon of one of the `@expo/vector-icons` families. */
export interface IconRef {
  /**
   * The family decides in which icon set the name is looked up. A name from one set need not exist
   * in another, so the two fields have to be changed together.
   */
  family: 'MaterialIcons' | 'MaterialCommunityIcons' | 'Ionicons';
  /**
   * A plain string, so the compiler accepts a misspelt name and the mistake shows only when the
   * icon is drawn.
   */
  name: string;
}

/**
 * 'all' is the id behind the chip labelled Account. It has six questions of its own and does not
 * gather those of the other categories. 'support' is the one id without questions, since its chip
 * opens the chat and ticket view.
 */
export type HelpCategoryId = 'all' | 'rides' | 'payments' | 'vehicles' | 'safety' | 'taxes' | 'support';
/**
 * Used as the key type of faqByCategory, so a new id in HelpCategoryId does not compile until it
 * has a question list or is excluded here as well. Code holding a HelpCategoryId has to rule out
 * 'support' before it can look up a list.
 */
export type FaqCategoryId = Exclude<HelpCategoryId, 'support'>;

export interface HelpCategory {
  id: HelpCategoryId;
  /**
   * Also the accessible name by which the tests find a chip, so two chips must not share a label.
   */
  label: string;
  icon: IconRef;
}

export interface FaqPair {
  /**
   * Must end with a question mark: the content test demands it, and the screen test uses the mark
   * to tell the question from the answer within a row.
   */
  question: string;
  /**
   * Plain text shorter than 200 characters, without links or markup. The content test enforces
   * both limits.
   */
  answer: string;
}

/**
 * The order of the entries is fixed by a test along with ids and labels. The compiler does not
 * notice an id that is missing from this array, so a new category has to be added here by hand as
 * well as to HelpCategoryId.
 */
export const helpCategories: readonly HelpCategory[] = [
  { id: 'all', label: 'Account', icon: { family: 'MaterialIcons', name: 'account-circle' } },
  { id: 'rides', label: 'Rides', icon: { family: 'Ionicons', name: 'car-outline' } },
  { id: 'payments', label: 'Payments', icon: { family: 'MaterialIcons', name: 'payment' } },
  { id: 'vehicles', label: 'Vehicles', icon: { family: 'MaterialCommunityIcons', name: 'car-multiple' } },
  { id: 'safety', label: 'Safety', icon: { family: 'MaterialIcons', name: 'security' } },
  { id: 'taxes', label: 'Taxes', icon: { family: 'MaterialCommunityIcons', name: 'file-document-outline' } },
  { id: 'support', label: 'Support', icon: { family: 'Ionicons', name: 'chatbubble-ellipses-outline' } },
];

/**
 * The screen shows the pairs of a category in the order they have here, and the number per
 * category is pinned by a test. Figures and names inside the answers, such as the $5.00 minimum,
 * the Cash Out button or the "Safety & Security" ticket category, are ordinary text. They do not
 * follow when the rule or label changes elsewhere and have to be updated by hand. The readonly
 * types guard against changes at compile time only; the object itself is not frozen.
 */
export const faqByCategory: Readonly<Record<FaqCategoryId, readonly FaqPair[]>> = {
  all: [
    {
      question: 'How do I sign up to drive with Orvo?',
      answer:
        'Tap "Register" on the welcome screen, fill in the form and verify your phone number. Then upload your documents from the checklist.',
    },
    {
      question: 'Which documents do I need?',
      answer:
        "You need a driver's licence, a TLC licence, an FHV licence, a face photo, and your vehicle's registration, insurance and FH-1 with four photos of the car.",
    },
    {
      question: 'How long does approval take?',
      answer:
        'Most documents are reviewed within two business days. You will see each document turn approved on the checklist.',
    },
    {
      question: 'How do I update my account details?',
      answer:
        'Open your profile from the menu and choose Account Info. You can change your name and phone number there.',
    },
    {
      question: 'Can I edit or delete my account?',
      answer:
        'You can edit your details in Account Info. To close your account, write to support and we will guide you through it.',
    },
    {
      question: 'What do I do if I forgot my password?',
      answer:
        'Tap "Forgot password?" on the sign-in screen, enter your e-mail address and follow the code we send you.',
    },
  ],
  rides: [
    {
      question: 'How do I accept a ride request?',
      answer:
        'Go online from the home screen. When a request arrives, tap Accept before the countdown runs out.',
    },
    {
      question: 'What happens if I miss a ride request?',
      answer: 'The request goes to another driver. Missing a few requests does not affect your account.',
    },
    {
      question: 'How do I contact my passenger?',
      answer: 'During a ride, open the ride sheet and use the chat button to message your passenger.',
    },
    {
      question: 'What if a passenger cancels the ride?',
      answer:
        'You are told at once and the ride ends. A cancellation fee may be paid to you if you were already on the way.',
    },
    {
      question: 'What should I do if there is a problem during a ride?',
      answer:
        'Stop somewhere safe first. Then use "Need help?" in the ride sheet or write to support from the menu.',
    },
  ],
  payments: [
    {
      question: 'How do I get paid by Orvo?',
      answer:
        'Your earnings are collected in your balance and paid out to the bank account you add in the app.',
    },
    {
      question: 'Can I withdraw my earnings instantly?',
      answer:
        'Yes. Open Earnings and tap Cash Out once your balance is at least $5.00 and no other withdrawal is pending.',
    },
    {
      question: 'How do I add or update my bank account?',
      answer:
        'Open Earnings and add your bank account, or edit the one you already have. Only the last four digits are shown.',
    },
    {
      question: 'Which fees are deducted from my earnings?',
      answer: 'A service fee is taken from each fare. Tolls and tips are passed on to you in full.',
    },
    {
      question: 'How can I follow my earnings?',
      answer:
        'Earnings shows your balance, your ride earnings, tips and tolls, and the history of your withdrawals.',
    },
  ],
  vehicles: [
    {
      question: 'Which vehicles can I drive?',
      answer:
        'Vehicles must be registered as for-hire vehicles and pass inspection. The vehicle form lists the types we accept.',
    },
    {
      question: 'How often does my vehicle need an inspection?',
      answer:
        'Follow the inspection schedule of your licence authority, and upload new documents before the old ones expire.',
    },
    {
      question: 'Can I drive with a rental car?',
      answer:
        'Yes, if the rental is licensed as a for-hire vehicle and its registration and insurance are in the app.',
    },
  ],
  safety: [
    {
      question: 'What safety measures protect drivers?',
      answer:
        'Passengers are verified, every ride is tracked, and you can reach support at any time from the app.',
    },
    {
      question: 'What should I do if I feel unsafe during a ride?',
      answer:
        'End the ride when it is safe to do so and call 911 in an emergency. Then tell support what happened.',
    },
    {
      question: 'How do I report an accident or incident?',
      answer:
        'Make sure everyone is safe, then write to support under "Safety & Security" with the time and place.',
    },
  ],
  taxes: [
    {
      question: 'Do I pay tax on my earnings with Orvo?',
      answer:
        'Yes, you are self-employed and report your earnings yourself. Keep your EIN or SSN up to date in the app.',
    },
    {
      question: 'Am I covered by insurance while driving?',
      answer:
        'Your for-hire insurance covers you on rides. Keep your insurance document current in the vehicle documents.',
    },
    {
      question: 'Why could my account be deactivated?',
      answer:
        'Expired documents, safety reports or fraud can lead to deactivation. Support will tell you the reason and the next steps.',
    },
  ],
};
