export interface SpeakOptions {
  /** IETF language tag, e.g. "en-US" */
  language?: string;
  pitch?: number;
  rate?: number;
  /** called once when the text has been spoken to its end */
  onDone?: () => void;
  /** called once when the speech was stopped or failed before its end */
  onStopped?: () => void;
}

/** The platform's text-to-speech. */
export interface SpeechSynthesizer {
  speak(text: string, options?: SpeakOptions): void;
  /** Stops all speech. */
  stop(): void;
}
