/*
 * Guards the legal and about texts together with the screens that show them. shape() reduces each
 * section to a short string of tokens, so a missing, moved or reshaped section appears as a
 * readable difference without the wording being copied here. The screen tests set up the platform
 * and the settings before rendering, because the contact address and the web site come from the
 * settings and not from the texts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installMemoryPlatform, pointSettingsAt, type MemoryPlatform } from '@test/platform';
import { makeAuthStore, renderInStack } from '@test/screens';
import { setLogSink } from '../../core/log';
import { Aboutus } from '../Aboutus';
import { aboutText } from '../content/about';
import type { Block, LegalText } from '../content/legalTypes';
import { privacyPolicy } from '../content/privacy';
import { termsOfUse } from '../content/terms';
import { PrivacyPolicy, TermsConditions } from '../LegalScreens';

/** A section as counts: heading, then paragraphs (P), bullets (B), sub-headings (S), lines (L), capitals (C). */
function shape(section: Block[]): string {
  return section
    .map((block) => {
      // Two tokens go beyond the list above: A3 is one block holding three lines, and R(...) is a
      // paragraph that opens with the given lead-in.
      switch (block.kind) {
        case 'heading':
          return `[${block.text}]`;
        case 'subheading':
          return `S(${block.text})`;
        case 'line':
          return 'L';
        case 'lines':
          return `A${block.lines.length}`;
        case 'bullet':
          return 'B';
        case 'paragraph':
          // Capitals are tested first, so a paragraph with both marks becomes C and its lead-in
          // does not appear in the result.
          return block.capitals ? 'C' : block.leadIn ? `R(${block.leadIn})` : 'P';
      }
    })
    .join(' ');
}

const shapes = (text: LegalText) => text.sections.map(shape);
/**
 * repeat('P', 3) gives "P P P", joined by single blanks just as shape() joins its tokens.
 */
const repeat = (token: string, times: number) => Array.from({ length: times }, () => token).join(' ');

test('the Terms of Use: preamble and 21 sections in order, with their counts', () => {
  expect(termsOfUse.dated).toBe('Last Updated: April 2025');
  // The first string has no heading in brackets because it is the preamble, which makes 22 strings
  // for 21 sections. Section 9, for example, reads as a heading, two paragraphs, five bullets and
  // four more paragraphs.
  expect(shapes(termsOfUse)).toEqual([
    'P P C C C C',
    `[1. The Orvo Platform] ${repeat('P', 6)}`,
    '[2. Modification to the Agreement] P',
    '[3. Applicability of Additional Terms] P P P',
    '[4. Your Orvo Account] P P',
    '[5. Revenue Sharing Platform] P',
    `[6. Restrictions] P ${repeat('B', 19)}`,
    '[7. Third Party Websites, Apps and Services.] P',
    '[8. Community Guidelines] P',
    `[9. Fees and Payments] P P ${repeat('B', 5)} P P P P`,
    '[10. Referral Programs and Promotions] P',
    '[11. Advertisements] P',
    '[12. No Ideas Accepted] P',
    '[13. Promotions] P',
    '[14. Intellectual Property] P S(Orvo Content) P S(Orvo Marks) P S(User Content) P S(License to You) P P P P A3 P',
    `[15. Disclaimers] ${repeat('P', 7)}`,
    '[16. Limitation of Liability] C C',
    '[17. Indemnity] P P',
    `[18. Dispute Resolution] ${repeat('P', 4)}`,
    '[19. Class Action Waiver] P C',
    '[20. Governing Law] P',
    '[21. Miscellaneous] P P P',
  ]);
});

test('the Privacy Policy: preamble and 12 sections in order, with their counts', () => {
  expect(privacyPolicy.dated).toBe('Last Updated: April 2025');
  // Several sub-headings and lead-ins carry the "● " sign within their own text. They still count
  // as S or R, since the token follows the kind of the block and not its first character.
  expect(shapes(privacyPolicy)).toEqual([
    'P P P C',
    '[PERSONAL INFORMATION WE COLLECT FROM YOU] P P R(● Riders.) R(● Driver Information.) R(● User Content.)',
    `[HOW WE COLLECT YOUR PERSONAL INFORMATION] L P ${repeat('B', 7)} S(Personal Information We Collect Automatically) P R(● Cookies and Similar Technology) R(● Analytics) R(● Social Media Platforms and Networks) S(● From Other Sources) P`,
    `[HOW WE USE YOUR PERSONAL INFORMATION] P ${repeat('B', 7)} P`,
    '[HOW WE DISCLOSE OR SHARE YOUR INFORMATION] P S(● Service Providers) P S(● Corporate Affiliates) P S(● Legal Compliance and to Defend Our Rights) P S(● Business Transfers) P S(● Non-Personal Information) P P',
    '[LINKS TO OTHER SITES] P',
    '[HOW WE PROTECT YOUR PERSONAL INFORMATION] P',
    '[DATA RETENTION] P',
    '[YOUR CHOICES] P S(● Opting Out of Messages or Services) P S(● Cookies and Tracking Technologies) P P',
    '[CROSS-BORDER DATA TRANSFERS] P',
    "[CHILDREN'S PRIVACY] P",
    '[CHANGES TO THIS POLICY] P',
    '[CONTACTING US] P',
  ]);
});

test('paragraphs marked as capitals are written in capitals; bullets begin with "● "; no address is written in', () => {
  for (const block of [...termsOfUse.sections.flat(), ...privacyPolicy.sections.flat()]) {
    if (block.kind === 'paragraph') {
      // A run without a text of its own counts as empty here, so the checks below see only words
      // written into the content.
      const text = block.runs.map((run) => ('text' in run ? run.text : '')).join('');
      // Digits and punctuation are unchanged by toUpperCase(), so only a lower-case letter can
      // make this fail.
      if (block.capitals) expect(text).toBe(text.toUpperCase());
      expect(text).not.toMatch(/@|https?:\/\//);
    }
    if (block.kind === 'bullet') expect(block.text.startsWith('● ')).toBe(true);
  }
});

describe('the screens', () => {
  let platform: MemoryPlatform;
  beforeEach(() => {
    platform = installMemoryPlatform();
    // The trailing slash matters. contactPageUrl() strips it before adding /contact-us/, so the
    // opened address has no double slash, while the Privacy Policy shows the setting exactly as
    // given.
    pointSettingsAt({ supportEmail: 'help@driver.test', webSiteUrl: 'https://driver.example/' });
  });

  test('the Terms of Use show the dated line and the contact address; ContactUs opens the contact page', async () => {
    renderInStack({ store: makeAuthStore(), name: 'termsandconditions', screen: TermsConditions });
    expect(screen.getByText('TERMS OF USE')).toBeTruthy();
    expect(screen.getByText('Last Updated: April 2025')).toBeTruthy();
    // A string query matches the whole text of an element, so the address has to be rendered as an
    // element of its own and not merely occur within a sentence.
    expect(screen.getAllByText('help@driver.test')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('terms-contact'));
    await waitFor(() => expect(platform.links.opened).toEqual(['https://driver.example/contact-us/']));
  });

  test('a page the phone cannot open is logged, and the screen stays', async () => {
    const lines: string[] = [];
    setLogSink((_, line) => lines.push(line));
    // Replaces the opener of the platform installed for this test, and does so before the press
    // that will use it.
    platform.links.openURL = async () => {
      throw new Error('No browser');
    };
    renderInStack({ store: makeAuthStore(), name: 'termsandconditions', screen: TermsConditions });
    fireEvent.press(screen.getByTestId('terms-contact'));
    await waitFor(() => expect(lines.some((line) => line.includes("Couldn't load page"))).toBe(true));
    expect(screen.getByText('TERMS OF USE')).toBeTruthy();
    // Puts a silent sink in place, as the collecting one would otherwise stay active after this
    // test.
    setLogSink(() => {});
  });

  test('the Privacy Policy names the web site and the contact address', () => {
    renderInStack({ store: makeAuthStore(), name: 'PrivacyPolicy', screen: PrivacyPolicy });
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(screen.getByText('https://driver.example/')).toBeTruthy();
    expect(screen.getAllByText('help@driver.test')).toHaveLength(3);
  });

  test('the about screen shows its fixed lines', () => {
    renderInStack({ store: makeAuthStore(), name: 'aboutus', screen: Aboutus });
    // The first two lines are written out to pin their wording. The headings are read from
    // aboutText, so for them the test shows only that the screen draws each one.
    for (const text of [
      'Orvo Drivers Network Inc. – Ride-Sharing Made Easy and Secure!',
      'Why Choose Orvo Drivers Network Inc.?',
      ...aboutText.points.map((point) => point.heading),
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(aboutText.points[0].text).toContain('5%');
  });
});
