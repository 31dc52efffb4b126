import { PlaceholderScreen } from '../../core/placeholder_screen';
import type { StampProgram } from '../../v2/models/stamp_card';

/** The stamp-card designer; it closes with true once a design was saved. */
export function LoyaltyCardDesign(_props: { companyId: number; program: StampProgram | null }) {
  return <PlaceholderScreen title="Loyalty card design" />;
}
