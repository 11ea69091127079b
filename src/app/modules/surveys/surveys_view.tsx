import { Box } from '@mui/material';
import { KAppBar } from '../../../core/app_bar';
import { CenterLoading } from '../../../core/loading_state';
import { colors } from '../../../core/theme';
import { WindowedList } from '../../../core/windowed_list';
import { useController } from '../../../kit/hooks';
import { useRx } from '../../../kit/rx';
import { tr } from '../../../kit/translation';
import { SurveysController } from './surveys_controller';
import { SurveyItem } from './widgets/survey_item';

function SurveyList({ controller }: { controller: SurveysController }) {
  const surveys = useRx(controller.surveys);
  return (
    <Box sx={{ p: 1 }}>
      <WindowedList
        items={surveys}
        getKey={(survey, index) => `${index}-${survey.uid ?? ''}`}
        renderItem={(survey) => <SurveyItem survey={survey} />}
        estimatedItemHeight={110}
      />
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
