import { Box, Typography } from '@mui/material';
import { KAppBar } from '../../../core/app_bar';
import { colors, fonts, rem } from '../../../core/theme';

// Placeholder prose until the municipality supplies its own texts; deliberately not translated.
export const fillerParagraphs = [
  'Civitas nostra servitia publica cotidie curat, et omnis minister officia sua diligenter ' +
    'perficit. Viae purgantur, horti coluntur, aquae ductus reficiuntur; cives autem de ' +
    'operibus factis certiores fiunt. Tabulae rerum gerendarum ordine servantur, ut quisque ' +
    'sciat quid hodie agendum sit et quid cras exspectet.',
  'Qui hac applicatione utitur, condiciones simplices accipit: nomen suum et tesseram secretam ' +
    'nemini tradit, notitias civium tantum ad munus suum adhibet, et errores animadversos ' +
    'statim nuntiat. Si quid obscurum manet, auxilium a ministris rationum informaticarum ' +
    'petere licet, qui libenter respondent.',
] as const;

/** The terms and help pages: a heading and the same filler text. */
export function FillerTextPage({ title }: { title: string }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: colors.surface }}>
      <KAppBar title={title} />
      <Box sx={{ p: '12px', overflowY: 'auto' }}>
        <Typography component="h2" sx={{ fontFamily: fonts.roboto, fontSize: rem(20), mb: 1 }}>
          Başlık
        </Typography>
        {fillerParagraphs.map((paragraph) => (
          <Typography
            key={paragraph.slice(0, 16)}
            sx={{ fontFamily: fonts.roboto, fontSize: rem(12), mb: 1.5 }}
          >
            {paragraph}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
