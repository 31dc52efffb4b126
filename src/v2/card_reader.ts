/**
 * The card reader service as the home screen sees it: its state, the number of registered readers and the automatic
 * connection. The terminal bridge itself comes with the counter devices; until then no reader ever connects, the
 * count is refreshed from the server, and a connection attempt answers that none was made.
 */
import { ValueNotifier } from '../core/notifier';
import { log } from '../platform/log';
import { V2 } from './v2';

export const OkuyucuDurumu = { kapali: 'kapali', hazir: 'hazir', baglaniyor: 'baglaniyor', bagli: 'bagli' } as const;
export type OkuyucuDurumu = (typeof OkuyucuDurumu)[keyof typeof OkuyucuDurumu];

export class KartOkuyucu {
  readonly durum = new ValueNotifier<OkuyucuDurumu>('kapali');
  /** Active registered readers; -1 until first read. */
  readonly kayitliSayisi = new ValueNotifier<number>(-1);

  get bagli(): boolean {
    return this.durum.value === 'bagli';
  }

  get kayitliVar(): boolean {
    return this.kayitliSayisi.value !== 0;
  }

  async kayitlilariTazele(): Promise<void> {
    try {
      const v2 = V2.instance;
      const readers = await v2.terminals.readers(v2.shop.company.id);
      this.kayitliSayisi.value = readers.filter((r) => r.isActive).length;
    } catch (e) {
      log(`----okuyucular okunamadi: ${String(e)}`);
    }
  }

  /** True at once with a reader connected; without the terminal bridge no reader connects. */
  async otomatikBaglan(): Promise<boolean> {
    return this.bagli;
  }
}

export let kartOkuyucu = new KartOkuyucu();

/** For tests: a fresh service. */
export function resetKartOkuyucuForTesting(): KartOkuyucu {
  kartOkuyucu = new KartOkuyucu();
  return kartOkuyucu;
}
