/*
 * Hands texts to expo-speech and maps its end events to the caller's two callbacks.
 */
import * as Speech from 'expo-speech';

import type { SpeechSynthesizer } from './types';

/** The phone's text-to-speech engine. A failed utterance counts as stopped. */
export const expoSpeech: SpeechSynthesizer = {
  speak(text, options = {}) {
    Speech.speak(text, {
      language: options.language,
      pitch: options.pitch,
      rate: options.rate,
      onDone: () => options.onDone?.(),
      onStopped: () => options.onStopped?.(),
      onError: () => options.onStopped?.(),
    });
  },
  stop() {
    // `stop()` returns nothing to await, so a rejection is swallowed here instead of surfacing as
    // an unhandled one.
    void Speech.stop().catch(() => {});
  },
};
