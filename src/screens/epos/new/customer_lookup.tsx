/** The customer lookup of a till order: find, pick with an address, or add a customer. */
import type { Customer, CustomerAddress } from '../../../v2/models/customer';

export interface SelectCustomerForOrderProps {
  onPicked: (customer: Customer, address: CustomerAddress | null) => Promise<void> | void;
  forDelivery: boolean;
  currentCustomerId: number;
  /** Closes the sheet that holds the lookup. */
  close: () => void;
}

export function SelectCustomerForOrder(_props: SelectCustomerForOrderProps) {
  return null;
}
