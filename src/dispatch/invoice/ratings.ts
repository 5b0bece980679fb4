/* What the invoice offers under each passenger rating. */

export type Rating = 1 | 2 | 3 | 4 | 5;

/**
 * A chosen text is sent word for word as the rating's comment, so rewording an entry changes what
 * the backend stores. The `Record` type makes the compiler demand a list for every rating.
 */
export const feedbackOptions: Record<Rating, readonly string[]> = {
  1: [
    'Passenger was rude',
    'Unprofessional behavior',
    'No seatbelt worn',
    'Too demanding',
    'Intoxicated passenger',
  ],
  2: [
    'Passenger was late',
    'Not ready on time',
    'Delayed boarding',
    'On phone the whole ride',
    'Too chatty',
    'Disruptive passenger',
  ],
  3: [
    'Decent passenger',
    'Could be better',
    'Followed route, could improve',
    'Slight delays due to passenger',
  ],
  4: ['Friendly and polite', 'Punctual and ready', 'Smooth ride, no issues', 'Respectful passenger'],
  5: [
    'Polite and courteous',
    'Friendly and easygoing',
    'Respected vehicle and driver',
    'Highly satisfied passenger',
  ],
};

/**
 * The question turns at 4: a 3 is labelled 'Good' yet still asks what went wrong. Keep each title
 * in line with the reasons offered under the same rating.
 */
export const RATING_LABELS: Record<Rating, { label: string; title: string }> = {
  1: { label: 'Bad 😞', title: 'What went wrong?' },
  2: { label: 'Okay 😐', title: 'What went wrong?' },
  3: { label: 'Good 😊', title: 'What went wrong?' },
  4: { label: 'Very Good 😃', title: 'What went well?' },
  5: { label: 'Excellent 🤩', title: 'What went well?' },
};
