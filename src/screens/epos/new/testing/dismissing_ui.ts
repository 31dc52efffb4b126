/**
 * The order screen's dialogs for tests that open none on purpose: each answers as if staff closed it at once, so a
 * test that reaches one sees the screen's "left alone" path.
 */
import type { OrderScreenDialogs, OrderScreenUi } from '../neworder_state';
import type { OrderBarUi } from '../order_bar';

export const dismissingOrderUi: OrderScreenUi = {
  info: async () => {},
  confirm: async () => false,
  options: async () => null,
  misc: async () => null,
  note: async () => null,
  linePrice: async () => null,
  lineNote: async () => null,
  kitchenReason: async () => null,
  cancelSlipFailed: async () => false,
  basketSheet: async () => {},
  closeBasketSheet: () => {},
  settings: async () => {},
};

export const dismissingBarUi: OrderBarUi = {
  alert: async () => false,
  askManager: async () => false,
  holdDialog: async () => {},
  tablePicker: async () => {},
  printerPicker: async () => null,
  otherActions: async () => null,
  adjustments: async () => {},
  cancelReason: async () => null,
  customerLookup: async () => {},
  closeTop: () => false,
};

export const dismissingDialogs = (): OrderScreenDialogs => ({ ui: dismissingOrderUi, barUi: dismissingBarUi });
