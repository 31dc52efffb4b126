/** What the card reader's parts share: the reader's states, what the service reaches, and its staff's failure text. */

import type { ValueNotifier } from '../base/notifier';
import { showToast } from '../base/toast';
import { type RuntimePermissions, runtimePermissions } from '../platform/permissions';
import { openPrefs, type Prefs } from '../platform/prefs';
import { type DeclinePrinter, printDeclineSlip } from './decline_printer';
import { failureDetail } from './failure_text';
import type { AsyncMembers } from './lazy_service';
import type { TerminalService } from './services/terminal_service';
import { type QMReader, QMTerminalException } from './terminal/qm_records';
import { type QMTerminal, qmTerminal } from './terminal/qm_terminal';
import { V2 } from './v2';

export const OkuyucuDurumu = { kapali: 'kapali', hazir: 'hazir', baglaniyor: 'baglaniyor', bagli: 'bagli' } as const;
export type OkuyucuDurumu = (typeof OkuyucuDurumu)[keyof typeof OkuyucuDurumu];

/** What the service reaches; the app's own unless a test gives others. */
export interface KartOkuyucuDeps {
  bridge: QMTerminal;
  permissions: () => RuntimePermissions;
  /** Whether the device's location service is on; the browser cannot tell, so it counts as on. */
  konumServisiAcik: () => Promise<boolean>;
  prefs: () => Promise<Prefs>;
  terminals: () => AsyncMembers<TerminalService>;
  /** The signed-in shop's id and name; throws when none is. */
  sirket: () => { id: number; name: string };
  toast: (text: string, sure?: number) => void;
  /** Prints a declined-card slip on the till printers: the empty text when it printed, else why not. */
  redFisiBas: DeclinePrinter;
}

export function appDeps(): KartOkuyucuDeps {
  return {
    bridge: qmTerminal,
    permissions: runtimePermissions,
    konumServisiAcik: async () => true,
    prefs: openPrefs,
    terminals: () => V2.instance.terminals,
    sirket: () => V2.instance.shop.company,
    toast: (text, sure) => showToast(text, sure === undefined ? {} : { sure }),
    redFisiBas: printDeclineSlip,
  };
}

/** The reader's state as the parts of the service read and set it. */
export interface OkuyucuCekirdegi {
  readonly deps: KartOkuyucuDeps;
  readonly basladi: boolean;
  readonly durum: ValueNotifier<OkuyucuDurumu>;
  readonly okuyucu: QMReader | null;
  readonly guncelleme: ValueNotifier<number | null>;
  readonly baslamaHatasi: string | null;
  readonly telefonlaOduyor: boolean;
  baslat(): Promise<boolean>;
  bagliyiTazele(): Promise<boolean>;
  kopar(): Promise<void>;
  _durumYap(d: OkuyucuDurumu, okuyucu: QMReader | null): void;
}

/** The text for staff of a terminal failure. */
export function userText(e: unknown): string {
  return e instanceof QMTerminalException ? e.aciklama : failureDetail(e);
}
