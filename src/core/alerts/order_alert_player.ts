/*
 * Turns the alert center's start and stop into a looping sound and a repeating vibration. The
 * `ringing` flag makes repeated calls harmless and lets the asynchronous audio start notice a
 * stop. Vibration runs on its own timer, so it does not wait for the audio.
 */
import type { AlertAudio } from '../../platform/alert_audio';
import type { StaffHaptics } from '../../platform/haptics';
import type { OrderAlertPlayer } from './order_alert_center';

export const orderRingAsset = 'sounds/order_ring.wav';
const vibrationEveryMs = 2_600;

/** Loops the ring and vibrates every 2.6 s; audio failures are printed and the vibration goes on. */
export class AudioOrderAlertPlayer implements OrderAlertPlayer {
  private audio: AlertAudio | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private ringing = false;

  constructor(
    private readonly makeAudio: () => AlertAudio,
    private readonly haptics: StaffHaptics,
    private readonly log: (line: string) => void = console.debug,
  ) {}

  get isRinging(): boolean {
    return this.ringing;
  }

  start(): void {
    if (this.ringing) return;
    this.ringing = true;
    // The interval first fires after 2.6 s, so the first pulse is given by hand.
    this.pulseOnce();
    this.timer = setInterval(() => this.pulseOnce(), vibrationEveryMs);
    void (async () => {
      try {
        // Made at the first ring and then reused; if making it fails, the field stays null and the
        // next start tries again.
        this.audio ??= this.makeAudio();
        await this.audio.setLoop(true);
        // A stop that came while the player was being made wins.
        if (this.ringing) await this.audio.playAsset(orderRingAsset);
      } catch (error) {
        this.log(`Order ring could not play: ${String(error)}`);
      }
    })();
  }

  stop(): void {
    if (!this.ringing) return;
    this.ringing = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    // The audio is still null if no player could be made; then only the timer had to end.
    this.audio?.stop().catch((error: unknown) => this.log(`Order ring could not stop: ${String(error)}`));
  }

  private pulseOnce(): void {
    try {
      this.haptics.vibrate(400);
    } catch {}
  }
}
