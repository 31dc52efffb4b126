/** The dialogs and sheets of the actions bar, the hold, the tables and the header, on the order screen's stack. */
import { showAlert } from '../../../core/alert_dialog';
import { askManager } from '../../../core/ask_manager';
import type { ScreenDialogs } from '../../../core/dialogs';
import type { Printer } from '../../../v2/models/print_setup';
import { SelectCustomerForOrder } from './customer_lookup';
import { indirimPenceresiAc, ucretPenceresiAc } from './discount_sheet';
import { HoldDialog, MasaSecici } from './hold_view';
import type { _NewPosOrderScreenState } from './neworder_state';
import type { DigerIslem, OrderBarUi } from './order_bar';
import { DigerIslemlerSheet, YaziciSecici } from './order_bar_view';
import { IptalSebebiSheet, MusteriSheet } from './order_header_view';

/**
 * Turns each request of the actions bar into a component opened on the modals passed in, or into a
 * call to a shared dialog helper. A component gets its close function as c, and the value it
 * closes with becomes the result of the awaited open. The order's data is read from s when a
 * function runs, not when this object is built.
 */
export function orderBarUi(s: _NewPosOrderScreenState, modals: ScreenDialogs): OrderBarUi {
  return {
    alert: (o) => showAlert(o),
    askManager: (message) => askManager(s, message),
    holdDialog: async (offered) => {
      // The result is awaited but dropped, so the caller learns only that the dialog has closed.
      await modals.open<true>((c) => <HoldDialog s={s} offered={offered} close={c} />);
    },
    tablePicker: async (p) => {
      await modals.open<true>((c) => <MasaSecici p={p} close={c} />);
    },
    printerPicker: (printers, channel) =>
      modals.open<Printer>((c) => <YaziciSecici printers={printers} channel={channel} close={c} />),
    otherActions: (enabled, printChoice) =>
      modals.open<DigerIslem>((c) => <DigerIslemlerSheet enabled={enabled} printChoice={printChoice} close={c} />),
    // Kind 1 opens the discount window; another number, 3 for example, opens the fees one.
    adjustments: (kind) => (kind === 1 ? indirimPenceresiAc(modals, s.kasa) : ucretPenceresiAc(modals, s.kasa)),
    cancelReason: () => modals.open<string>((c) => <IptalSebebiSheet close={c} />),
    customerLookup: async (picked) => {
      // The choice travels through picked, not through close, which gets null from both the sheet
      // and the lookup. An order without a customer passes id 0.
      await modals.open<true>((c) => (
        <MusteriSheet close={() => c(null)}>
          <SelectCustomerForOrder
            onPicked={picked}
            forDelivery={s.kasa.channel === 'delivery'}
            currentCustomerId={s.kasa.customer?.id ?? 0}
            close={() => c(null)}
          />
        </MusteriSheet>
      ));
    },
    closeTop: () => modals.closeTop(),
  };
}
