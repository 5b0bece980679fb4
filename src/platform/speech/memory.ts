import type { SpeakOptions, SpeechSynthesizer } from './types';

export interface SpokenText {
  text: string;
  options: SpeakOptions;
}

export type MemorySpeech = SpeechSynthesizer & {
  /** every text handed to `speak`, in order */
  spoken: SpokenText[];
  /** times `stop` was called */
  stops: number;
  /** the text being spoken, if any */
  current(): SpokenText | null;
  /** Ends the text being spoken as finished. */
  finish(): void;
};

/** Records what was spoken and stopped; a text is spoken until `finish`, `stop` or the next text. */
export function createMemorySpeech(): MemorySpeech {
  let current: SpokenText | null = null;
  const memory: MemorySpeech = {
    spoken: [],
    stops: 0,
    current: () => current,
    speak(text, options = {}) {
      const entry = { text, options };
      memory.spoken.push(entry);
      current = entry;
    },
    stop() {
      memory.stops += 1;
      const stopped = current;
      current = null;
      stopped?.options.onStopped?.();
    },
    finish() {
      const done = current;
      current = null;
      done?.options.onDone?.();
    },
  };
  return memory;
}
