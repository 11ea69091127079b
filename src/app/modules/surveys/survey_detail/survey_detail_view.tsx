import { PlaceholderPage } from '../../../../core/placeholder_page';

export function SurveyDetailView() {
  return <PlaceholderPage title="SurveyDetailView" />;
}
