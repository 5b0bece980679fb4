/*
 * The countdown of the offer and drop-off sheets: the request sound starts first,
 * then a one-second tick and the bar. A sound that cannot load or play leaves the
 * count unstarted, so the countdown never ends by itself.
 */
import { describeError, log } from '../../core/log';
import { clock as clockSlot, type Clock, type TimerHandle } from '../../platform/clock';
import { soundPlayer, type LoadedSound, type SoundPlayer } from '../../platform/sound';

export interface CountdownBar {
  /** Runs the bar from full to empty over `ms`. */
  run(ms: number): void;
  stop(): void;
  full(): void;
}

export interface CountdownOptions {
  initialTime: number;
  sound: number;
  onEnd(): void;
  bar?: CountdownBar;
  clock?: Clock;
  player?: SoundPlayer;
}

export interface Countdown {
  start(): Promise<void>;
  /** Stops a running countdown; true when one was running. */
  stop(): boolean;
  /** Stops it (running or not) and sets it back to full. */
  reset(): void;
  /** The component goes away: everything stops and the sound is released. */
  dispose(): void;
  running(): boolean;
  remaining(): number;
}

export function createCountdown(options: CountdownOptions): Countdown {
  const clock = () => options.clock ?? clockSlot.get();
  let sound: LoadedSound | null = null;
  let tick: TimerHandle | null = null;
  let running = false;
  let remaining = options.initialTime;
  // false once stopped, reset or removed: a sound that finishes loading then is released at once
  let wanted = true;

  const release = async () => {
    const held = sound;
    sound = null;
    if (!held || !held.loaded) return;
    try {
      await held.stop();
      await held.unload();
    } catch (error) {
      log.error('Error unloading sound:', describeError(error));
    }
  };

  const halt = () => {
    if (tick !== null) clock().clearInterval(tick);
    tick = null;
    options.bar?.stop();
  };

  const countdown: Countdown = {
    running: () => running,
    remaining: () => remaining,

    async start() {
      wanted = true;
      try {
        const player = options.player ?? soundPlayer.get();
        await player.setAlertAudioMode();
        sound = await player.load(options.sound, { loop: true });
        if (!wanted) return void (await release());
        await sound.play();
        if (!wanted) return void (await release());
        tick = clock().setInterval(() => {
          remaining = remaining <= 1 ? 0 : remaining - 1;
          if (remaining === 0 && running) {
            log.info('⏰ Timer ended naturally');
            halt();
            running = false;
            options.onEnd();
            void release();
          }
        }, 1000);
        options.bar?.run(options.initialTime * 1000);
        running = true;
      } catch (error) {
        log.error('❌ Error starting timer:', describeError(error));
      }
    },

    stop() {
      if (!running) return false;
      wanted = false;
      halt();
      void release();
      running = false;
      return true;
    },

    reset() {
      wanted = false;
      halt();
      void release();
      remaining = options.initialTime;
      options.bar?.full();
      running = false;
    },

    dispose() {
      wanted = false;
      running = false;
      halt();
      void release();
    },
  };
  return countdown;
}
