import { Box } from '@mui/material';
import { KAppBar } from '../../../core/app_bar';
import { ListLoadState, PullToRefresh } from '../../../core/load_state';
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
    <ListLoadState
      loading={controller.loading}
      count={surveys.length}
      failedMessage={tr('surveys_load_failed')}
      emptyText={tr('surveys_empty')}
    >
      <Box sx={{ p: 1 }}>
        <WindowedList
          items={surveys}
          getKey={(survey, index) => `${index}-${survey.uid ?? ''}`}
          renderItem={(survey) => <SurveyItem survey={survey} />}
          estimatedItemHeight={110}
        />
      </Box>
    </ListLoadState>
  );
}

export function SurveysView() {
  const controller = useController(SurveysController);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: colors.lightGrey }}>
      <KAppBar title={tr('surveys_title')} />
      <PullToRefresh loading={controller.loading} />
      <SurveyList controller={controller} />
    </Box>
  );
}
