import { Box, Card, CardActionArea } from '@mui/material';
import { text } from '../../../../core/builders';
import { colors } from '../../../../core/theme';
import type { Survey } from '../../../../generated/models/survey';
import { useNavEntry } from '../../../../kit/hooks';
import { nav } from '../../../../kit/navigator';
import { SurveyDetailView } from '../../../routes/screens';
import { SurveyDetailBinding } from '../survey_detail/survey_detail_binding';

export function SurveyItem({ survey }: { survey: Survey }) {
  const entry = useNavEntry();
  const open = () => {
    // A second tap lands after the page was pushed: only the list may open it.
    if (nav.top !== entry) return;
    nav.to(<SurveyDetailView survey={survey} />, new SurveyDetailBinding(), {
      arguments: { survey },
    });
  };
  return (
    <Card sx={{ mb: 1, borderRadius: '4px' }}>
      <CardActionArea onClick={open} data-testid="survey-item">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1.5, pb: '16px' }}>
          <Box
            sx={{
              flex: 'none',
              width: 'calc(100vw / 6.5)',
              height: 'calc(100vw / 6.5)',
              borderRadius: '50%',
              bgcolor: colors.circle,
              p: '10px',
              boxSizing: 'border-box',
            }}
          >
            <Box
              component="img"
              src="images/t8_ic_quiz1.png"
              alt=""
              sx={{ width: '100%', height: '100%', display: 'block', objectFit: 'contain' }}
            />
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            {text(survey.subject ?? '', { fontSize: 18, textColor: colors.ink })}
            <Box sx={{ minHeight: 18 }}>
              {text(survey.description ?? '', { fontSize: 12, textColor: colors.ink })}
            </Box>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
