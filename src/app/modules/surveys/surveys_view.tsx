import { PlaceholderPage } from '../../../core/placeholder_page';

export function SurveysView() {
  return <PlaceholderPage title="SurveysView" />;
}
