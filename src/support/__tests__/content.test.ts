/*
 * Pins the form of the built-in help content: the chips with their order and labels, the number of
 * questions per category, and the ticket categories with their topic counts. Wording can change
 * freely as long as these limits hold.
 */
import { faqByCategory, helpCategories } from '../content/help';
import { ticketCategories } from '../content/tickets';

test('seven chips in order', () => {
  expect(helpCategories.map(({ id, label }) => [id, label])).toEqual([
    ['all', 'Account'],
    ['rides', 'Rides'],
    ['payments', 'Payments'],
    ['vehicles', 'Vehicles'],
    ['safety', 'Safety'],
    ['taxes', 'Taxes'],
    ['support', 'Support'],
  ]);
});

test('25 plain question-and-answer pairs by category', () => {
  // Support has no entry, as its chip leads to the chat and tickets and not to questions.
  expect(Object.fromEntries(Object.entries(faqByCategory).map(([id, pairs]) => [id, pairs.length]))).toEqual({
    all: 6,
    rides: 5,
    payments: 5,
    vehicles: 3,
    safety: 3,
    taxes: 3,
  });
  for (const { question, answer } of Object.values(faqByCategory).flat()) {
    expect(question).toMatch(/\?$/);
    expect(answer.length).toBeLessThan(200);
    // Refuses web addresses, an opening square bracket as used by Markdown links, and anchor tags.
    expect(answer).not.toMatch(/https?:|www\.|\[|<a /);
  }
});

test('eight ticket categories with their topics', () => {
  expect(ticketCategories.map((category) => [category.title, category.tickets.length])).toEqual([
    ['Account & Profile Issues', 6],
    ['Earnings & Payments', 6],
    ['Ride & Trip Issues', 6],
    ['Vehicle & Document Verification', 5],
    ['App Performance Issues', 5],
    ['Safety & Security', 5],
    ['Incentives & Bonuses', 4],
    ['General Inquiries', 4],
  ]);
});
