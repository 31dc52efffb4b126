import { PlaceholderScreen } from '../../core/placeholder_screen';

/** The payout history. */
export function PaybackHistory() {
  return <PlaceholderScreen title="Payouts" />;
}
