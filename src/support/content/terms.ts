/* The Terms of Use. A deployment replaces this module with its own wording. */
import { bullet, caps, email, h, p, sub, type LegalText } from './legalTypes';

/** Marked placeholders: the deployment fills in its own company details. */
export const COMPANY_NAME = '[Company name]';
export const COMPANY_STREET = '[Street address]';
/**
 * Last line of the same address block. City, state and ZIP share one string, so the commas and
 * spaces between them are part of the value and nothing adds them later.
 */
export const COMPANY_CITY = '[City, State ZIP]';
/**
 * Used in the preamble, inside a paragraph written wholly in capitals, where it is passed through
 * `toUpperCase()`: `[toll-free number]` becomes `[TOLL-FREE NUMBER]`, while digits and dashes
 * would come out unchanged. Like the address constants it must be declared above `termsOfUse`,
 * because that object reads it while the module loads, and a `const` read before its declaration
 * throws.
 */
export const TOLL_FREE_NUMBER = '[toll-free number]';

/**
 * Section numbers are typed by hand into the headings. Since the untitled preamble is
 * `sections[0]`, heading number n sits at index n: `sections[18]` is "18. Dispute Resolution". The
 * preamble names Section 18 twice in plain text, so adding or removing a section before it means
 * renumbering the later headings and both mentions. `caps()` only sets a flag and does not change
 * letters, so its strings are typed in capitals and an inserted constant has to be upper-cased on
 * the spot. The `email` run holds a name rather than the address, so it is passed in as it is.
 */
export const termsOfUse: LegalText = {
  dated: 'Last Updated: April 2025',
  sections: [
    [
      p(
        'These Terms of Use are an agreement between you and Orvo Drivers Network Inc. ("Orvo", "we", "us") about your use of the Orvo apps, web site and services (the "Platform").',
      ),
      p(
        'By creating an account or using the Platform you accept these terms. If you do not accept them, do not use the Platform.',
      ),
      caps(
        'PLEASE READ THESE TERMS CAREFULLY. SECTION 18 REQUIRES THAT DISPUTES BETWEEN YOU AND ORVO ARE RESOLVED BY BINDING INDIVIDUAL ARBITRATION AND NOT IN COURT.',
      ),
      caps(
        '(1) YOU WAIVE YOUR RIGHT TO A JURY TRIAL; (2) YOU MAY BRING CLAIMS ONLY ON YOUR OWN BEHALF, NOT AS PART OF A CLASS;',
      ),
      caps('(3) AN ARBITRATOR, NOT A JUDGE, DECIDES YOUR CLAIMS, AS DESCRIBED IN SECTION 18.'),
      caps(
        `IF YOU HAVE QUESTIONS ABOUT THESE TERMS, CALL US AT ${TOLL_FREE_NUMBER.toUpperCase()} AT ANY HOUR OR WRITE TO `,
        email,
        '.',
      ),
    ],
    [
      h('1. The Orvo Platform'),
      p('The Platform connects people who need a ride ("riders") with independent drivers ("drivers").'),
      p(
        'When a rider asks for a ride, the Platform offers the request to drivers nearby; matching depends on distance, availability and demand.',
      ),
      p("Whether to offer, accept or decline a ride is each rider's and each driver's own choice."),
      p(
        'Some features need further agreements, such as the driver addendum; those agreements form part of these terms.',
      ),
      p(
        'Using the Platform needs a compatible device and an internet connection; data charges of your carrier may apply.',
      ),
      p('The Platform is run from the United States and is meant for use there.'),
    ],
    [
      h('2. Modification to the Agreement'),
      p(
        'We may change these terms. Changes take effect when posted, and your continued use of the Platform means you accept them.',
      ),
    ],
    [
      h('3. Applicability of Additional Terms'),
      p(
        'Some services, such as the referral programme, come with additional terms, which you accept when you use them.',
      ),
      p(
        "If you obtained the app from the Apple App Store, Apple's terms for the store apply as well, and Apple is not responsible for the app.",
      ),
      p(
        "If you obtained the app from Google Play, Google's terms for the store apply as well, and Google is not responsible for the app.",
      ),
    ],
    [
      h('4. Your Orvo Account'),
      p(
        'You must be 18 or over and may hold one account only. You may not sell, lend or share your account.',
      ),
      p('Keep your password secret and tell us at once if you think someone else has used your account.'),
    ],
    [
      h('5. Revenue Sharing Platform'),
      p(
        'When a driver or rider whom you referred completes a ride, you earn a 5% commission on the fare of that ride, without taxes, tips, tolls and other fees.',
      ),
    ],
    [
      h('6. Restrictions'),
      p('When you use the Platform you agree not to:'),
      bullet('break any law or regulation;'),
      bullet("use the Platform for anyone else's account;"),
      bullet('give false information about yourself;'),
      bullet('harass, threaten or harm any other user;'),
      bullet('discriminate against any user;'),
      bullet('carry weapons where the law or our policies forbid them;'),
      bullet('drive under the influence of alcohol or drugs;'),
      bullet('carry more passengers than the vehicle is made for;'),
      bullet('copy, change or sell any part of the Platform;'),
      bullet('take apart or reverse engineer the app;'),
      bullet('use robots or scripts to reach the Platform;'),
      bullet("collect other users' personal information;"),
      bullet('send spam or unwanted messages;'),
      bullet('upload viruses or harmful code;'),
      bullet('get around security or access controls;'),
      bullet('use the Platform for goods delivery without our consent;'),
      bullet('ask riders to pay outside the Platform;'),
      bullet('misuse promotions or referral codes;'),
      bullet('help anyone else do any of the above.'),
    ],
    [
      h('7. Third Party Websites, Apps and Services.'),
      p(
        'The Platform uses outside services, such as maps and navigation, which have their own terms; we are not responsible for them.',
      ),
    ],
    [h('8. Community Guidelines'), p('We may set community guidelines, which you agree to follow.')],
    [
      h('9. Fees and Payments'),
      p('Riders pay for the rides they take through the Platform.'),
      p('The fees a rider may be charged are:'),
      bullet('the fare of the ride;'),
      bullet('a booking fee;'),
      bullet('tolls and airport fees;'),
      bullet('a cancellation fee for a late cancellation;'),
      bullet('a cleaning fee for damage to the vehicle.'),
      p('We may change prices at any time; the price shown before a ride is confirmed applies to that ride.'),
      p('Payments are handled by outside payment processors under their own terms.'),
      p(
        'Drivers are independent contractors. A driver sees the fare before accepting a ride and is free to decline it.',
      ),
      p(
        'We issue drivers a tax form for their earnings, and a driver must give a tax identity (EIN or SSN) before payouts are made.',
      ),
    ],
    [
      h('10. Referral Programs and Promotions'),
      p('We may offer referral programmes and promotions and may change or end them at our discretion.'),
    ],
    [
      h('11. Advertisements'),
      p('The Platform may show advertisements, including ones chosen from your use of it.'),
    ],
    [
      h('12. No Ideas Accepted'),
      p('Ideas or suggestions that you send us unasked become ours, and we may use them freely.'),
    ],
    [
      h('13. Promotions'),
      p('Discounts and promotional codes have their own rules, may expire and have no cash value.'),
    ],
    [
      h('14. Intellectual Property'),
      p('The Platform and everything in it belong to Orvo or its licensors.'),
      sub('Orvo Content'),
      p(
        'Texts, pictures, software and other content of the Platform are protected by copyright and other laws.',
      ),
      sub('Orvo Marks'),
      p('The Orvo name and logos are our trademarks; you may not use them without our written consent.'),
      sub('User Content'),
      p(
        'You keep the rights in what you upload, such as photos and ratings, and give us a licence to use it for the Platform.',
      ),
      sub('License to You'),
      p('We give you a personal, revocable licence to use the app on your own device for its purpose.'),
      p('The licence ends when your account closes or when you break these terms.'),
      p('All rights not expressly given to you stay with us.'),
      p(
        'If you believe content on the Platform infringes your copyright, send a notice with the details to:',
      ),
      { kind: 'lines', lines: [COMPANY_NAME, COMPANY_STREET, COMPANY_CITY] },
      p('We review every notice and may remove content that infringes.'),
    ],
    [
      h('15. Disclaimers'),
      p('Orvo is not a transport carrier; the drivers provide the rides.'),
      p('The Platform is provided "as is", without warranties of any kind.'),
      p(
        'We do not promise that the Platform, its maps, navigation or arrival times are always available or correct.',
      ),
      p('We check the identity of users, but we cannot guarantee that every user is who they say they are.'),
      p('We are not responsible for the conduct of riders, drivers or other users.'),
      p('You are responsible for everything done with your account.'),
      p('The Platform uses your location data to work; results depend on your device and its signals.'),
    ],
    [
      h('16. Limitation of Liability'),
      caps(
        'OUR LIABILITY TO YOU IS LIMITED TO THE FEES YOU PAID US IN THE SIX MONTHS BEFORE THE EVENTS THAT GAVE RISE TO A CLAIM.',
      ),
      caps('IF YOU ARE A RESIDENT OF CALIFORNIA, YOU WAIVE SECTION 1542 OF THE CALIFORNIA CIVIL CODE.'),
    ],
    [
      h('17. Indemnity'),
      p('We will defend you against claims that the Platform itself infringes the rights of others.'),
      p(
        'You will defend Orvo against claims that arise from your use of the Platform or your breach of these terms.',
      ),
    ],
    [
      h('18. Dispute Resolution'),
      p(
        'Disputes are resolved by binding arbitration before the American Arbitration Association under its rules.',
      ),
      p('Either party may file; the hearing takes place in the county where you live, or by telephone.'),
      p(
        'A single arbitrator decides, and we pay the filing and arbitrator fees beyond what a court would charge you.',
      ),
      p('Either party may bring a claim in small-claims court instead, if it qualifies.'),
    ],
    [
      h('19. Class Action Waiver'),
      p('You and Orvo each waive a jury trial and the right to bring or join a class action.'),
      caps('ANY CLAIM MUST BE BROUGHT WITHIN ONE YEAR AFTER IT AROSE, OR IT IS BARRED.'),
    ],
    [
      h('20. Governing Law'),
      p(
        'The law of the State of New York governs these terms; if any part is unenforceable, the rest stays in force.',
      ),
    ],
    [
      h('21. Miscellaneous'),
      p('If any provision is held invalid, the other provisions remain in effect.'),
      p('You may not assign these terms; we may assign them to a successor.'),
      p(
        'Our not enforcing a provision is no waiver of it. These terms are the entire agreement between you and us.',
      ),
    ],
  ],
};
