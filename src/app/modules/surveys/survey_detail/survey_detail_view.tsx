import { Box, Button, Typography } from '@mui/material';
import { KAppBar } from '../../../../core/app_bar';
import { CenterLoading } from '../../../../core/loading_state';
import { tapTarget } from '../../../../core/tap_target';
import { colors } from '../../../../core/theme';
import { Survey } from '../../../../generated/models/survey';
import { useController } from '../../../../kit/hooks';
import { useRx } from '../../../../kit/rx';
import { tr } from '../../../../kit/translation';
import { platform } from '../../../../platform/platform';
import { WebViewFrame } from '../../../../platform/web/web_view_frame';
import { SurveyDetailController } from './survey_detail_controller';

function PageBody({ controller, survey }: { controller: SurveyDetailController; survey: Survey }) {
  const state = useRx(controller.page.state);
  if (state.status === 'waiting') return <CenterLoading />;
  const page = state.value;
  if (page.kind === 'failed') {
    return (
      <Box role="alert" sx={{ p: 3, textAlign: 'center' }}>
        <Typography sx={{ fontWeight: 700 }}>{tr('alerts_error')}</Typography>
        <Typography>{tr('alerts_need_internet')}</Typography>
        <Button
          variant="contained"
          onClick={() => controller.retry()}
          sx={{ ...tapTarget, mt: 2, textTransform: 'none', bgcolor: colors.actionBlue }}
        >
          {tr('general_try_again')}
        </Button>
      </Box>
    );
  }
  return (
    <WebViewFrame
      html={page.html}
      url={page.url}
      title={survey.subject ?? tr('surveys_title')}
      testId="webview1"
    />
  );
}

/** The route table opens it without a survey; only a list row gives it one. */
export function SurveyDetailView({ survey = new Survey() }: { survey?: Survey }) {
  const controller = useController(SurveyDetailController);
  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.surface }}
    >
      <KAppBar title={tr('surveys_title')} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {platform().webView.embedsInPage ? (
          <PageBody controller={controller} survey={survey} />
        ) : null}
      </Box>
    </Box>
  );
}
