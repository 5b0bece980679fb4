/**
 * Legal and company texts as typed runs, drawn by one renderer in four styles. Addresses
 * are named, not written: the renderer fills them from the settings.
 */
export type Address = 'supportEmail' | 'webSiteUrl';

export type Run = { text: string } | { address: Address };

export type Block =
  /** A section heading. */
  | { kind: 'heading'; text: string }
  /** A bold sub-heading inside a section. */
  | { kind: 'subheading'; text: string }
  /** A plain line of its own, set like body text. */
  | { kind: 'line'; text: string }
  /** A paragraph; `leadIn` is a bold run-in start; `capitals` marks one written wholly in capitals. */
  | { kind: 'paragraph'; runs: Run[]; leadIn?: string; capitals?: boolean }
  /** A bullet item: a paragraph of its own beginning with "● ". */
  | { kind: 'bullet'; text: string }
  /** Bold lines kept together by single line breaks (a postal address). */
  | { kind: 'lines'; lines: string[] };

export interface LegalText {
  dated: string;
  /** The first section is the untitled preamble (no heading block). */
  sections: Block[][];
}

export const BULLET = '● ';

const runsOf = (runs: (string | Run)[]): Run[] =>
  runs.map((run) => (typeof run === 'string' ? { text: run } : run));

export const p = (...runs: (string | Run)[]): Block => ({ kind: 'paragraph', runs: runsOf(runs) });
export const caps = (...runs: (string | Run)[]): Block => ({
  kind: 'paragraph',
  runs: runsOf(runs),
  capitals: true,
});
export const lead = (leadIn: string, text: string): Block => ({
  kind: 'paragraph',
  leadIn,
  runs: [{ text }],
});
export const bullet = (text: string): Block => ({ kind: 'bullet', text: `${BULLET}${text}` });
export const h = (text: string): Block => ({ kind: 'heading', text });
export const sub = (text: string): Block => ({ kind: 'subheading', text });
export const email: Run = { address: 'supportEmail' };
export const site: Run = { address: 'webSiteUrl' };
