import { PlaceholderScreen } from '../../core/placeholder_screen';
import { girisEkraninaDon } from '../../core/sign_in_return';
import { V2 } from '../../v2/v2';

/** The trader till's home screen. */
export function TraderHome() {
  return (
    <PlaceholderScreen
      title="Trader till"
      onSignOut={() => void V2.instance.signOut().then(() => girisEkraninaDon())}
    />
  );
}
