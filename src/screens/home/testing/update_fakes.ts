import { KuruluSurum, type PaketDosyasi, SunucuSurum } from '../../../v2/services/update_service';
import type { Guncellemeler } from '../app_update_screen_state';

/** A published record; `available`, build 57 and 3000 bytes unless told. */
export function kayit(f: Partial<Record<keyof SunucuSurum, unknown>> = {}): SunucuSurum {
  return SunucuSurum.fromJson({ available: true, versionName: '2.4.1', build: 57, url: 'p.apk', bytes: 3000, ...f });
}

export const PAKET: PaketDosyasi = { path: '/update/quillamar-2.4.1-57.apk' };

/** The update service for screen tests: installed build 41, nothing published, install allowed. */
export function sahteGuncellemeler(over: Partial<Guncellemeler> = {}): Guncellemeler {
  return {
    kuruluSurum: vi.fn(async () => new KuruluSurum('2.4.0', 41)),
    sunucudakiSurum: vi.fn(async () => kayit({ available: false })),
    indir: vi.fn(async () => PAKET),
    kur: vi.fn(async () => {}),
    kurulumIzniVar: vi.fn(async () => true),
    kurulumIzniIste: vi.fn(async () => {}),
    ...over,
  };
}
