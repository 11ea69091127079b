import { Divider, Typography } from '@mui/material';
import type { CSSProperties, ReactElement } from 'react';
import { colors, fonts } from './theme';

/** A card decoration: white, rounded, with a soft blue-grey shadow. */
export function boxDecoration(radius: number): CSSProperties {
  return {
    backgroundColor: '#FFFFFF',
    border: '1px solid transparent',
    borderRadius: radius,
    boxShadow: '0 0 10px 4px rgba(233, 235, 240, 0.584)',
  };
}

interface TextProps {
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
        fontSize,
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
  return <Divider sx={{ borderColor: '#DADADA', borderBottomWidth: 0.5 }} />;
}
