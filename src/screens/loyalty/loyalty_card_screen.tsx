import { PlaceholderScreen } from '../../core/placeholder_screen';
import { girisEkraninaDon } from '../../core/sign_in_return';
import { V2 } from '../../v2/v2';

/** The stamp-card screen of a company; standing alone, its bar offers sign-out. */
export function LoyaltyCardScreen({ companyId: _companyId, standalone }: { companyId: number; standalone: boolean }) {
  return (
    <PlaceholderScreen
      title="Stamp card"
      {...(standalone ? { onSignOut: () => void V2.instance.signOut().then(() => girisEkraninaDon()) } : {})}
    />
  );
}
