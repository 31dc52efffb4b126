import { PlaceholderScreen } from '../../core/placeholder_screen';

/** The payments report; as a tab of the reports screen it has no bar of its own. */
export function CompanyReportsGenelToplamlar({ inTab }: { inTab: boolean }) {
  return inTab ? null : <PlaceholderScreen title="Payments" />;
}

/** The products report; as a tab of the reports screen it has no bar of its own. */
export function CompanyReportsProducts({ inTab }: { inTab: boolean }) {
  return inTab ? null : <PlaceholderScreen title="Product sales" />;
}
