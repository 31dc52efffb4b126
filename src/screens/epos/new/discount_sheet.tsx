/** The discount and the extra-charge sheets of a till order. */
import type { TillOrder } from '../../../v2/till_order';
import type { ModalStack } from './pos_modals';

/** Opens the discount sheet; completes when it closes. */
export async function indirimPenceresiAc(_modals: ModalStack, _kasa: TillOrder): Promise<void> {}

/** Opens the extra-charge sheet; completes when it closes. */
export async function ucretPenceresiAc(_modals: ModalStack, _kasa: TillOrder): Promise<void> {}
