/**
 * The caller-ID box as the home screen starts and stops it. The serial line and the call cards come with the
 * counter devices; until then starting and stopping change only the service's state.
 */
export type CallerIdDurumu = 'kapali' | 'aciliyor' | 'acik' | 'hata';

export class CallerIdService {
  durum: CallerIdDurumu = 'kapali';

  async baslat(): Promise<void> {
    this.durum = 'kapali';
  }

  async durdur({ sessiz = false }: { sessiz?: boolean } = {}): Promise<void> {
    if (!sessiz) this.durum = 'kapali';
  }
}

export const callerId = new CallerIdService();

let listening = false;

/** Shows each incoming call as a card over the screens; subscribes once. */
export function cagriDinlemeyiBaslat(): void {
  listening = true;
}

export function cagriDinlemeyiBirak(): void {
  listening = false;
}

export function cagriDinleniyor(): boolean {
  return listening;
}
