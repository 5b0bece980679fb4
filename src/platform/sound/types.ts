/** A loaded sound that can loop. */
export interface LoadedSound {
  readonly loaded: boolean;
  play(): Promise<void>;
  stop(): Promise<void>;
  unload(): Promise<void>;
}

/** Sound playback for alerts that must be heard (the ride request tone). */
export interface SoundPlayer {
  /** Loudspeaker, playing in silent mode and in the background, interrupting other audio, no recording. */
  setAlertAudioMode(): Promise<void>;
  /** Loads a bundled sound (the result of `require`); resolves once it can play. */
  load(source: number, options: { loop: boolean }): Promise<LoadedSound>;
}
