import { PlaceholderPage } from '../shell/placeholder_page';

export function AdminLoansPage() {
  return <PlaceholderPage title="Loans" tab />;
}
