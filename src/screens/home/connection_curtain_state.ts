/** The connection curtain's state: whether it is up over the app, the "Back online" moment, and its repeating alarm. */

import { Notifier } from '../../base/notifier';
import { backGuards } from '../../core/back_guard';
import { alarmTwoDigits } from '../../core/date_texts';
import { onAppResumed } from '../../platform/app_lifecycle';
import { type AudioPlayer, createAudioPlayer } from '../../platform/audio';
import { ConnectionHealth, ConnectionWatch } from '../../v2/connection_watch';

/** How long "Back online" stays before the curtain goes. */
export const BACK_ONLINE_MS = 1_600;
/** The alarm sounds again this often while the curtain is up. */
export const CURTAIN_SOUND_REPEAT_MS = 15_000;
export const CURTAIN_SOUND = 'sounds/alarm2order.mp3';

/** The curtain's state: whether it is up, the "Back online" moment, and its alarm. */
export class _ConnectionCurtainState extends Notifier {
  readonly watch = ConnectionWatch.instance;
  shown = false;
  backOnline = false;
  private _backOnlineTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _player: AudioPlayer = createAudioPlayer();
  private _soundTimer: ReturnType<typeof setInterval> | null = null;
  muted = false;
  private _unsubscribe: Array<() => void> = [];

  initState(): void {
    this._unsubscribe = [
      this.watch.subscribe(() => this._onWatch()),
      onAppResumed(() => {
        if (this.watch.health !== ConnectionHealth.ok) void this.watch.checkNow().catch(() => {});
      }),
      // While the curtain is up nothing beneath it reacts to the system back action.
      backGuards.add({ wants: () => this.shown }),
    ];
    this.shown = this.watch.health !== ConnectionHealth.ok;
    if (this.shown) {
      backGuards.changed();
      this._sesiBaslat();
    }
  }

  _onWatch(): void {
    if (this.disposed) return;
    if (this.watch.health === ConnectionHealth.ok) {
      this._sesiDurdur();
      if (this.shown && !this.backOnline) {
        this.backOnline = true;
        this.notify();
        this._backOnlineTimer = setTimeout(() => {
          this._backOnlineTimer = null;
          if (this.disposed) return;
          this.shown = false;
          this.backOnline = false;
          backGuards.changed();
          this.notify();
        }, BACK_ONLINE_MS);
      }
      return;
    }
    this.cancelBackOnline();
    const wasShown = this.shown;
    this.shown = true;
    this.backOnline = false;
    if (!wasShown) backGuards.changed();
    this.notify();
    if (!wasShown) {
      this.muted = false;
      this._sesiBaslat();
    }
  }

  /** "Test again". */
  testAgain(): void {
    void this.watch.checkNow().catch(() => {});
  }

  /** "Silence the alert": quiet for as long as the curtain stays up. */
  silence(): void {
    this.muted = true;
    this._sesiDurdur();
    this.notify();
  }

  _sesiBaslat(): void {
    if (this.muted) return;
    if (this._soundTimer) clearInterval(this._soundTimer);
    this._calOnce();
    this._soundTimer = setInterval(() => {
      if (!this.disposed && !this.muted && this.watch.health !== ConnectionHealth.ok) this._calOnce();
    }, CURTAIN_SOUND_REPEAT_MS);
  }

  _calOnce(): void {
    try {
      this._player.stop();
      this._player.play(CURTAIN_SOUND).catch(() => {});
    } catch {
      // a device that cannot play still shows the curtain
    }
  }

  _sesiDurdur(): void {
    if (this._soundTimer) clearInterval(this._soundTimer);
    this._soundTimer = null;
    try {
      this._player.stop();
    } catch {
      // nothing to stop
    }
  }

  private cancelBackOnline(): void {
    if (this._backOnlineTimer) clearTimeout(this._backOnlineTimer);
    this._backOnlineTimer = null;
  }

  override dispose(): void {
    this.cancelBackOnline();
    if (this._soundTimer) clearInterval(this._soundTimer);
    this._soundTimer = null;
    try {
      this._player.dispose();
    } catch {
      // already gone
    }
    for (const u of this._unsubscribe) u();
    this._unsubscribe = [];
    super.dispose();
  }
}

/** Local hours, minutes and seconds, two digits each. */
export function curtainClock(d: Date | null): string {
  if (!d) return '-';
  return `${alarmTwoDigits(d.getHours())}:${alarmTwoDigits(d.getMinutes())}:${alarmTwoDigits(d.getSeconds())}`;
}
