/* The Privacy Policy. A deployment replaces this module with its own wording. */
import { bullet, caps, email, h, lead, p, site, sub, type LegalText } from './legalTypes';

/**
 * The text is built once, when the module loads, and nothing in it is computed later. Runs are
 * joined as written, so the strings around an address carry their own spaces and punctuation:
 * `p('… web site ', site, ', its driver …')` gives three runs, the middle one `{ address:
 * 'webSiteUrl' }`. `bullet()` adds the "● " itself, while `lead()` and `sub()` do not, which is
 * why their strings spell it out here; typing it inside `bullet()` would show it twice. `bullet()`
 * and `lead()` take plain strings only, so a sentence with an address needs `p()` or `caps()`. The
 * first section must stay without a heading block.
 */
export const privacyPolicy: LegalText = {
  dated: 'Last Updated: April 2025',
  sections: [
    [
      p(
        'This Privacy Policy explains how Orvo Drivers Network Inc. ("Orvo") handles personal information collected through its web site ',
        site,
        ', its driver and rider apps and its other services.',
      ),
      p('Some services come with further privacy notices, which add to this policy.'),
      p('Where the law of your state or country gives you further rights, we honour them.'),
      caps('BY USING OUR SERVICES YOU ACCEPT THIS PRIVACY POLICY.'),
    ],
    [
      h('PERSONAL INFORMATION WE COLLECT FROM YOU'),
      p('Personal information is information that identifies you or can be linked to you.'),
      p('What we collect depends on how you use our services.'),
      lead(
        '● Riders.',
        'We collect your name, phone number, e-mail address, payment details and ride history.',
      ),
      lead(
        '● Driver Information.',
        'We collect your identity, driver licence, government identity number, bank and tax details, and your precise position, also while the app runs in the background.',
      ),
      lead('● User Content.', 'We collect the ratings, feedback and messages you give through our services.'),
    ],
    [
      h('HOW WE COLLECT YOUR PERSONAL INFORMATION'),
      { kind: 'line', text: 'Personal Information You Provide' },
      p('We collect the information you give us directly, for example when you:'),
      bullet('create an account;'),
      bullet('upload documents and photos;'),
      bullet('add a vehicle;'),
      bullet('add a bank account;'),
      bullet('contact support;'),
      bullet('rate a ride;'),
      bullet('take part in a referral programme.'),
      sub('Personal Information We Collect Automatically'),
      p('When you use our services we collect device, usage and location information automatically.'),
      lead(
        '● Cookies and Similar Technology',
        'We use cookies and similar tools to remember your settings and to keep you signed in.',
      ),
      lead(
        '● Analytics',
        'We use analytics services to learn how our services are used and to improve them.',
      ),
      lead(
        '● Social Media Platforms and Networks',
        'When you interact with us on social networks, we receive the information those networks share.',
      ),
      sub('● From Other Sources'),
      p('We receive information from background check providers, payment processors and partners.'),
    ],
    [
      h('HOW WE USE YOUR PERSONAL INFORMATION'),
      p('We use personal information to:'),
      bullet('provide rides and match riders with drivers;'),
      bullet('verify identity and documents;'),
      bullet('process payments and payouts;'),
      bullet('keep our services safe;'),
      bullet('provide support;'),
      bullet('send service and marketing messages;'),
      bullet('comply with the law.'),
      p('We may also use information that does not identify you, or aggregate data, for any purpose.'),
    ],
    [
      h('HOW WE DISCLOSE OR SHARE YOUR INFORMATION'),
      p('We share personal information only as described here.'),
      sub('● Service Providers'),
      p(
        'Companies that work for us, such as hosting, maps and payment providers, receive what they need for that work.',
      ),
      sub('● Corporate Affiliates'),
      p('Companies of our group may receive information to provide and improve our services.'),
      sub('● Legal Compliance and to Defend Our Rights'),
      p('We disclose information when the law requires it or to protect our rights and the safety of users.'),
      sub('● Business Transfers'),
      p('In a merger, sale or similar transaction, information may pass to the new owner.'),
      sub('● Non-Personal Information'),
      p('We may share information that does not identify you without restriction.'),
      p('We may also share information with your consent.'),
    ],
    [
      h('LINKS TO OTHER SITES'),
      p('Our services may link to other sites, which have their own privacy policies.'),
    ],
    [
      h('HOW WE PROTECT YOUR PERSONAL INFORMATION'),
      p(
        'We use technical and organisational safeguards to protect your information. To report a security concern, write to ',
        email,
        '.',
      ),
    ],
    [
      h('DATA RETENTION'),
      p('We keep personal information as long as your account is open and as the law requires afterwards.'),
    ],
    [
      h('YOUR CHOICES'),
      p('You can review and update your account information in the app.'),
      sub('● Opting Out of Messages or Services'),
      p('To stop marketing messages, follow the instructions in them or write to ', email, '.'),
      sub('● Cookies and Tracking Technologies'),
      p('You can set your browser to refuse cookies; www.allaboutcookies.org explains how.'),
      p('We do not respond to browser signals asking not to be tracked.'),
    ],
    [
      h('CROSS-BORDER DATA TRANSFERS'),
      p('Your information may be processed in other countries, the United States among them.'),
    ],
    [
      h("CHILDREN'S PRIVACY"),
      p(
        'Our services are meant for users of 18 and over; information from younger children is deleted when we find it.',
      ),
    ],
    [h('CHANGES TO THIS POLICY'), p('We may change this policy; changes apply only going forward.')],
    [h('CONTACTING US'), p('If you have questions about this policy, write to ', email, '.')],
  ],
};
