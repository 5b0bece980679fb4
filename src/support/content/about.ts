/* The about text. The title line, the headings and the 5% figure are fixed; the paragraphs are ours. */
export interface AboutText {
  /**
   * The screen test looks for this line word for word, so a change here needs the same change
   * there.
   */
  title: string;
  intro: string;
  whyHeading: string;
  /**
   * The first entry has to be the one with the 5% figure, because the test reads points[0].
   * Headings must differ from each other and from the other lines on the screen: each is looked up
   * with a query that throws on two matches.
   */
  points: readonly { heading: string; text: string }[];
  closing: string;
}

export const aboutText: AboutText = {
  title: 'Orvo Drivers Network Inc. – Ride-Sharing Made Easy and Secure!',
  intro:
    'Orvo Drivers Network Inc. is a ride-sharing platform built around its own mobile app, giving drivers and passengers a smooth and rewarding experience on every trip.',
  whyHeading: 'Why Choose Orvo Drivers Network Inc.?',
  points: [
    {
      heading: 'Earn While You Ride & Drive',
      text: 'Drivers and passengers alike earn a 5% commission every time a user they referred completes a ride.',
    },
    {
      heading: 'No Surge Pricing',
      text: 'Prices stay fair and transparent at all times, whatever the hour or the demand.',
    },
    {
      heading: 'Safe & Reliable Rides',
      text: 'Safety features and real-time tracking look after you from pickup to drop-off.',
    },
    {
      heading: 'User-Friendly App',
      text: 'Booking rides, following your earnings and managing your profile take only a few taps.',
    },
  ],
  closing: 'Join Orvo Drivers Network Inc. today: no hidden fees, and great earning potential.',
};
