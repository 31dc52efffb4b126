import { addDays, differenceInCalendarDays, startOfDay, startOfMonth } from 'date-fns';
import { dayText } from '../../core/date_texts';
import { viewSize } from '../../platform/orientation';
import { moneyText } from '../../v2/models/money';
import { V2 } from '../../v2/v2';

/** The shop's currency symbol and the amount, rounded to pence, with two decimals. */
export function rpPara(amount: number): string {
  const symbol = V2.instance.shop.currency;
  return moneyText(symbol, amount);
}

/** DD.MM.YYYY of the value's own fields. */
export function rpTarih(d: Date): string {
  return dayText(d);
}

export const RP_WIDE_MIN_PX = 760;

/** Wide enough for two columns. */
export function rpGenisEkran(width: number = viewSize().width): boolean {
  return width >= RP_WIDE_MIN_PX;
}

// The one date range every report screen looks at, kept for the life of the page. Days are calendar days: a change
// of the clock never moves one.

export const RaporAralik = { bugun: 'bugun', dun: 'dun', buHafta: 'buHafta', buAy: 'buAy', ozel: 'ozel' } as const;
export type RaporAralik = (typeof RaporAralik)[keyof typeof RaporAralik];

export const ARALIK_ETIKETI: Readonly<Record<RaporAralik, { uzun: string; kisa: string }>> = {
  bugun: { uzun: 'Today', kisa: 'Today' },
  dun: { uzun: 'Yesterday', kisa: 'Yest.' },
  buHafta: { uzun: 'This week', kisa: 'Week' },
  buAy: { uzun: 'This month', kisa: 'Month' },
  ozel: { uzun: 'Custom', kisa: 'Custom' },
};

/** The first and last day of a preset, for the given moment's local date. */
export function aralikGunleri(preset: Exclude<RaporAralik, 'ozel'>, now: Date): { bas: Date; bit: Date } {
  const today = startOfDay(now);
  switch (preset) {
    case 'bugun':
      return { bas: today, bit: today };
    case 'dun': {
      const d = addDays(today, -1);
      return { bas: d, bit: d };
    }
    case 'buHafta': {
      // Monday is weekday 1, Sunday 7.
      const weekday = today.getDay() === 0 ? 7 : today.getDay();
      return { bas: addDays(today, -(weekday - 1)), bit: today };
    }
    case 'buAy':
      return { bas: startOfMonth(today), bit: today };
  }
}

/** The period just before a range, as many calendar days long and touching it. */
export function oncekiAralik(bas: Date, bit: Date): { bas: Date; bit: Date } {
  const n = Math.max(0, differenceInCalendarDays(bit, bas));
  const end = addDays(startOfDay(bas), -1);
  return { bas: addDays(end, -n), bit: end };
}

/** The process-wide range; static, so leaving the reports keeps it for the next report screen. */
// biome-ignore lint/complexity/noStaticOnlyClass: the range is one process-wide value that every report screen names as RaporAraligi.
export class RaporAraligi {
  static secili: RaporAralik = RaporAralik.bugun;
  private static _bas: Date | null = null;
  private static _bit: Date | null = null;

  static get bas(): Date {
    RaporAraligi._bas ??= new Date();
    return RaporAraligi._bas;
  }

  static get bit(): Date {
    RaporAraligi._bit ??= new Date();
    return RaporAraligi._bit;
  }

  static ayarla(preset: RaporAralik): void {
    RaporAraligi.secili = preset;
    if (preset === RaporAralik.ozel) return;
    const { bas, bit } = aralikGunleri(preset, new Date());
    RaporAraligi._bas = bas;
    RaporAraligi._bit = bit;
  }

  static ozelAyarla(bas: Date, bit: Date): void {
    RaporAraligi.secili = RaporAralik.ozel;
    RaporAraligi._bas = startOfDay(bas);
    RaporAraligi._bit = bit < bas ? startOfDay(bas) : startOfDay(bit);
  }

  /**
   * Works a preset out again for today. A report screen calls it when it opens, so a till left on overnight does
   * not show yesterday under "Today"; a custom range is kept as chosen.
   */
  static tazele(): void {
    if (RaporAraligi.secili !== RaporAralik.ozel) RaporAraligi.ayarla(RaporAraligi.secili);
  }

  static get etiket(): string {
    const a = rpTarih(RaporAraligi.bas);
    const b = rpTarih(RaporAraligi.bit);
    return a === b ? a : `${a} - ${b}`;
  }

  /** Back to the state of a fresh page, for tests. */
  static sifirla(): void {
    RaporAraligi.secili = RaporAralik.bugun;
    RaporAraligi._bas = null;
    RaporAraligi._bit = null;
  }
}

const LOAD_TICK_MS = 1000;

/** The whole seconds a report load has run, counted once a second while its screen is shown. */
export class LoadClock {
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly onTick: () => void,
    private readonly shown: () => boolean,
  ) {}

  start(): void {
    this.stop();
    this.seconds = 0;
    this.timer = setInterval(() => {
      if (!this.shown()) return;
      this.seconds++;
      this.onTick();
    }, LOAD_TICK_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
