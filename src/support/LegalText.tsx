/*
 * Turns a structured legal text into one scrolling block of nested Texts. The sections are
 * flattened into a single list, each block is drawn by its kind, and paragraphs go on to the run
 * renderer, which fills in addresses from the settings.
 */
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { settings } from '../core/config';
import { ColorPalette } from '../ui/ColorPalette';
import { Text } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import type { Address, Block, LegalText, Run } from './content/legalTypes';

/**
 * Any address other than 'supportEmail' gives the web site, so a new kind of address needs its own
 * case here.
 */
const addressOf = (address: Address): string =>
  address === 'supportEmail' ? settings().supportEmail : settings().webSiteUrl;

/**
 * Index keys will do because the runs are fixed content that is not reordered.
 */
function runs(list: Run[]): ReactNode {
  return list.map((run, index) =>
    'address' in run ? (
      <Text key={index} style={styles.address}>
        {addressOf(run.address)}
      </Text>
    ) : (
      <Fragment key={index}>{run.text}</Fragment>
    ),
  );
}

function block(item: Block): ReactNode {
  // A kind without a case would return undefined, which React draws as nothing.
  switch (item.kind) {
    case 'heading':
    case 'subheading':
      return <Text style={styles.bold}>{item.text}</Text>;
    case 'line':
    case 'bullet':
      return item.text;
    case 'lines':
      return <Text style={styles.bold}>{item.lines.join('\n')}</Text>;
    case 'paragraph':
      // The lead-in carries its own trailing space; without one, the paragraph starts directly
      // with its runs.
      return (
        <>
          {item.leadIn ? <Text style={styles.bold}>{`${item.leadIn} `}</Text> : null}
          {runs(item.runs)}
        </>
      );
  }
}

/** One text block: an empty line, the dated line, then every block an empty line apart. */
export function LegalTextBlock({
  text,
  after,
  testID,
}: {
  text: LegalText;
  after?: ReactNode;
  testID?: string;
}) {
  // Flattens one level: [[a, b], [c]] becomes a, b, c, so a section's end gets no extra gap.
  const blocks = text.sections.flat();
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content} testID={testID}>
      <Text style={styles.body}>
        {'\n'}
        <Text style={styles.bold}>{text.dated}</Text>
        {blocks.map((item, index) => (
          <Fragment key={index}>
            {'\n\n'}
            {block(item)}
          </Fragment>
        ))}
      </Text>
      {after}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  body: { fontSize: textsizes(13), color: ColorPalette.black },
  bold: { fontWeight: 'bold', fontSize: textsizes(15) },
  address: { color: '#1E6FD9', textDecorationLine: 'underline' },
});
