import { PlaceholderScreen } from '../../core/placeholder_screen';

/** The reports with their shared date range. */
export function CompanyReportsScreen() {
  return <PlaceholderScreen title="Reports" />;
}
