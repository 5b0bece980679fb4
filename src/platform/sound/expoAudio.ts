/* Sound through expo-audio: its native player on the phone, its HTML audio player in the browser. */
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import type { LoadedSound, SoundPlayer } from './types';

/**
 * Longest wait for a sound: 10000 ms, or 10 seconds, after which `load` rejects.
 */
const LOAD_LIMIT_MS = 10000;

function whenLoaded(player: AudioPlayer): Promise<void> {
  // Without this check, a player that is already loaded would depend on one more status event to
  // resolve.
  if (player.isLoaded) return Promise.resolve();
  return new Promise((resolve, reject) => {
    // The callback may name `subscription` ahead of its declaration because a timer cannot fire
    // before this synchronous block has finished.
    const timer = setTimeout(() => {
      subscription.remove();
      reject(new Error('the sound did not load'));
    }, LOAD_LIMIT_MS);
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      // Status updates also arrive before loading is complete; those leave the timer and the
      // listener in place.
      if (!status.isLoaded) return;
      clearTimeout(timer);
      subscription.remove();
      resolve();
    });
  });
}

export const expoSoundPlayer: SoundPlayer = {
  async setAlertAudioMode() {
    await setAudioModeAsync({
      shouldRouteThroughEarpiece: false,
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
    });
  },
  async load(source, { loop }) {
    const player = createAudioPlayer(source);
    player.loop = loop;
    try {
      await whenLoaded(player);
    } catch (error) {
      // The caller gets no handle when loading fails, so the player has to be released here.
      player.remove();
      throw error;
    }
    // Makes `loaded` false from `unload()` on, without asking a player that has been removed.
    let removed = false;
    const sound: LoadedSound = {
      get loaded() {
        return !removed && player.isLoaded;
      },
      async play() {
        player.play();
      },
      async stop() {
        // Pausing keeps the position, so a later `play()` resumes from there.
        player.pause();
      },
      async unload() {
        removed = true;
        player.remove();
      },
    };
    return sound;
  },
};
