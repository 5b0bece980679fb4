/*
 * Plays nothing, but logs calls by name and tracks the state of each sound. A successful load adds
 * its state to `live` and `unload` takes it out, and `playing()` counts over that set. The failure
 * and hold switches are read from the player object at call time, so a test can change them
 * between calls.
 */
import type { LoadedSound, SoundPlayer } from './types';

export interface MemorySoundPlayer extends SoundPlayer {
  /** Every call, in order: "mode", "load", "play", "stop", "unload". */
  readonly calls: string[];
  failLoad: Error | null;
  failPlay: Error | null;
  /** While set, loads wait until `finishLoading()`. */
  holdLoading: boolean;
  finishLoading(): void;
  /** Sounds loaded and not unloaded that are playing. */
  playing(): number;
}

export function createMemorySoundPlayer(): MemorySoundPlayer {
  const calls: string[] = [];
  const held: (() => void)[] = [];
  const live = new Set<{ playing: boolean }>();
  const player: MemorySoundPlayer = {
    calls,
    failLoad: null,
    failPlay: null,
    holdLoading: false,
    finishLoading() {
      // `splice(0)` empties the list first, so each waiting load is released once. `holdLoading`
      // is left as it is: while it stays true, later loads wait again.
      for (const release of held.splice(0)) release();
    },
    playing: () => [...live].filter((s) => s.playing).length,
    async setAlertAudioMode() {
      calls.push('mode');
    },
    async load() {
      calls.push('load');
      if (player.holdLoading) await new Promise<void>((resolve) => held.push(resolve));
      // Checked after the wait, so a test can set `failLoad` while a load is held and see that
      // load reject.
      if (player.failLoad) throw player.failLoad;
      const state = { playing: false, loaded: true };
      live.add(state);
      const sound: LoadedSound = {
        get loaded() {
          return state.loaded;
        },
        async play() {
          calls.push('play');
          // The call is already logged by now, but the sound does not count as playing.
          if (player.failPlay) throw player.failPlay;
          state.playing = true;
        },
        async stop() {
          calls.push('stop');
          state.playing = false;
        },
        async unload() {
          calls.push('unload');
          state.loaded = false;
          state.playing = false;
          live.delete(state);
        },
      };
      return sound;
    },
  };
  return player;
}
