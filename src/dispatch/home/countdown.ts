/*
 * The countdown of the offer and drop-off sheets: the request sound starts first,
 * then a one-second tick and the bar. A sound that cannot load or play leaves the
 * count unstarted, so the countdown never ends by itself.
 */
import { describeError, log } from '../../core/log';
import { clock as clockSlot, type Clock, type TimerHandle } from '../../platform/clock';
import { soundPlayer, type LoadedSound, type SoundPlayer } from '../../platform/sound';

export interface CountdownBar {
  /** Runs the bar from where it stands to empty over `ms`. */
  run(ms: number): void;
  stop(): void;
  full(): void;
}

export interface CountdownOptions {
  initialTime: number;
  /** Milliseconds left when the count goes on from an earlier showing; `initialTime` in full otherwise. */
  leftMs?: number;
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
  /** Milliseconds until the end while the count runs; null while it does not. */
  timeLeft(): number | null;
}

export function createCountdown(options: CountdownOptions): Countdown {
  const clock = () => options.clock ?? clockSlot.get();
  let sound: LoadedSound | null = null;
  let tick: TimerHandle | null = null;
  let firstStep: TimerHandle | null = null;
  let running = false;
  const fullMs = options.initialTime * 1000;
  // what the next start counts down from; a stop keeps what was left
  let leftMs = Math.min(Math.max(options.leftMs ?? fullMs, 0), fullMs);
  let remaining = Math.ceil(leftMs / 1000);
  let endsAt: number | null = null;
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

  // the clock the running timers were set on: they are cleared on it even if another was installed since
  let timers: Clock | null = null;
  const halt = () => {
    if (tick !== null) timers?.clearInterval(tick);
    if (firstStep !== null) timers?.clearTimeout(firstStep);
    if (endsAt !== null) leftMs = Math.max(endsAt - (timers ?? clock()).now(), 0);
    timers = null;
    tick = null;
    firstStep = null;
    endsAt = null;
    options.bar?.stop();
  };

  const countdown: Countdown = {
    running: () => running,
    remaining: () => remaining,
    timeLeft: () => (running && endsAt !== null ? Math.max(endsAt - clock().now(), 0) : null),

    async start() {
      wanted = true;
      try {
        const player = options.player ?? soundPlayer.get();
        await player.setAlertAudioMode();
        sound = await player.load(options.sound, { loop: true });
        if (!wanted) return void (await release());
        await sound.play();
        if (!wanted) return void (await release());
        const step = () => {
          remaining = remaining <= 1 ? 0 : remaining - 1;
          if (remaining === 0 && running) {
            log.info('⏰ Timer ended naturally');
            halt();
            running = false;
            options.onEnd();
            void release();
          }
        };
        // a second start never leaves the first one's timers running
        halt();
        const on = clock();
        timers = on;
        remaining = Math.ceil(leftMs / 1000);
        // a count that goes on from an earlier showing first steps on the part of a second left
        const fraction = leftMs - (remaining - 1) * 1000;
        if (fraction >= 1000 || remaining === 0) tick = on.setInterval(step, 1000);
        else
          firstStep = on.setTimeout(() => {
            firstStep = null;
            step();
            if (running) tick = on.setInterval(step, 1000);
          }, fraction);
        endsAt = on.now() + leftMs;
        options.bar?.run(leftMs);
        running = true;
      } catch (error) {
        log.error('❌ Error starting timer:', describeError(error));
      }
    },

    stop() {
      // also while the sound still loads: the count must not start after the offer is answered
      wanted = false;
      if (!running) return false;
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
      leftMs = fullMs;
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
