import { Box } from '@mui/material';
import { KAppBar } from '../../../core/app_bar';
import { CenterLoading } from '../../../core/loading_state';
import { colors } from '../../../core/theme';
import { useController } from '../../../kit/hooks';
import { useRx } from '../../../kit/rx';
import { tr } from '../../../kit/translation';
import { SurveysController } from './surveys_controller';
import { SurveyItem } from './widgets/survey_item';

function SurveyList({ controller }: { controller: SurveysController }) {
  const surveys = useRx(controller.surveys);
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1 }}>
      {surveys.map((survey, index) => (
        <li key={`${index}-${survey.uid ?? ''}`}>
          <SurveyItem survey={survey} />
        </li>
      ))}
    </Box>
  );
}

export function SurveysView() {
  const controller = useController(SurveysController);
  const state = useRx(controller.loading.state);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: colors.lightGrey }}>
      <KAppBar title={tr('surveys_title')} />
      {state.status === 'waiting' ? <CenterLoading /> : <SurveyList controller={controller} />}
    </Box>
  );
}
