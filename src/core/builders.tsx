import { Divider, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { colors, fonts, rem } from './theme';

export { boxDecoration } from './box_decoration';

interface TextProps {
  /** In px at the default text size; drawn in rem, so it grows with the system's text size. */
  fontSize?: number;
  fontWeight?: number;
  isCentered?: boolean;
  textColor?: string;
}

export function text(
  value: string,
  {
    fontSize = 14,
    fontWeight = 400,
    isCentered = false,
    textColor = colors.darkGrey,
  }: TextProps = {},
): ReactElement {
  return (
    <Typography
      component="span"
      sx={{
        display: 'block',
        fontFamily: fonts.montserrat,
        fontSize: rem(fontSize),
        fontWeight,
        color: textColor,
        lineHeight: 1.5,
        letterSpacing: '0.25px',
        textAlign: isCentered ? 'center' : 'start',
        overflowWrap: 'anywhere',
      }}
    >
      {value}
    </Typography>
  );
}

export function divider(): ReactElement {
  return <Divider sx={{ borderColor: colors.divider, borderBottomWidth: 0.5 }} />;
}
