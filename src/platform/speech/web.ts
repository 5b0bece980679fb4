/*
 * Speaks through the browser's Web Speech API, looked up on `globalThis` at each call. Whatever
 * way a text ends, it goes through one local function that calls either `onDone` or `onStopped`,
 * and only once.
 */
import type { SpeechSynthesizer } from './types';

/**
 * Both members are optional, which forces the code to check for them before use.
 */
interface BrowserSpeech {
  speechSynthesis?: { speak(u: unknown): void; cancel(): void };
  SpeechSynthesisUtterance?: new (text: string) => {
    lang: string;
    pitch: number;
    rate: number;
    onend: (() => void) | null;
    onerror: (() => void) | null;
  };
}

/**
 * The browser's speech synthesis. A browser without it (or without voices)
 * reports every text as stopped at once, so nothing waits for speech.
 */
export const browserSpeech: SpeechSynthesizer = {
  speak(text, options = {}) {
    const browser = globalThis as unknown as BrowserSpeech;
    const synthesis = browser.speechSynthesis;
    const Utterance = browser.SpeechSynthesisUtterance;
    if (!synthesis || !Utterance) {
      options.onStopped?.();
      return;
    }
    const utterance = new Utterance(text);
    if (options.language) utterance.lang = options.language;
    // Compared with undefined so that a pitch of 0 is still passed on.
    if (options.pitch !== undefined) utterance.pitch = options.pitch;
    if (options.rate !== undefined) utterance.rate = options.rate;
    // An error event and a throw from `speak` could both report the same text; the first one wins.
    let ended = false;
    const end = (done: boolean) => {
      if (ended) return;
      ended = true;
      (done ? options.onDone : options.onStopped)?.();
    };
    utterance.onend = () => end(true);
    // In the Web Speech API a cancelled utterance ends with an error event, so `stop()` is
    // reported here as `onStopped`.
    utterance.onerror = () => end(false);
    try {
      synthesis.speak(utterance);
    } catch {
      end(false);
    }
  },
  stop() {
    (globalThis as unknown as BrowserSpeech).speechSynthesis?.cancel();
  },
};
