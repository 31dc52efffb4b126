/** The "connect the card reader" action of a screen: it says what came of it in a toast. */

import { showToast } from '../base/toast';
import { kartOkuyucu } from '../v2/card_reader';
import type { ScreenContext } from './screen_context';

const READER_TOAST_S = 4;

export const MSG_NO_READER = 'No card reader is set up. Add one in Card terminals.';

export async function okuyucuyaBaglan(context: ScreenContext): Promise<void> {
  if (kartOkuyucu.bagli) {
    showToast('The card reader is already connected.');
    return;
  }
  await kartOkuyucu.kesif.kayitlilariTazele();
  if (!context.mounted) return;
  if (kartOkuyucu.kesif.kayitliSayisi.value === 0) {
    showToast(MSG_NO_READER, { sure: READER_TOAST_S });
    return;
  }
  const ok = await kartOkuyucu.kesif.otomatikBaglan();
  if (!context.mounted) return;
  showToast(ok ? 'Card reader connected.' : 'The card reader could not be connected.', { sure: READER_TOAST_S });
}
