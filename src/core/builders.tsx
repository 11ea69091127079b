import { Box, Divider, TextField, Typography } from '@mui/material';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useRx } from '../kit/rx';
import type { TextEditingController } from '../kit/text_controller';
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

function DetailEditText({
  label,
  controller,
  maxLines,
}: {
  label: string;
  controller: TextEditingController;
  maxLines: number | null;
}) {
  const value = useRx(controller.rx);
  const multiline = maxLines !== 1;
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => {
        controller.text = event.target.value;
      }}
      fullWidth
      multiline={multiline}
      maxRows={multiline && maxLines ? maxLines : undefined}
      slotProps={{ htmlInput: { 'aria-label': label } }}
      sx={{
        '& .MuiInputBase-root': {
          backgroundColor: '#FFFFFF',
          fontFamily: fonts.titillium,
          color: '#000',
        },
        '& .MuiInputLabel-root': { color: '#000' },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: colors.grey, borderRadius: '4px' },
        '& .Mui-focused .MuiOutlinedInput-notchedOutline': {
          borderColor: `${colors.green} !important`,
          borderRadius: '8px',
        },
        '& .MuiInputLabel-root.Mui-focused': { color: '#000' },
      }}
    />
  );
}

/** The in-place edit field of the detail screens; no line limit lets it grow with its text. */
export function detailEditText(
  label: string,
  controller: TextEditingController,
  maxLines: number | null,
): ReactElement {
  return <DetailEditText label={label} controller={controller} maxLines={maxLines} />;
}

function T6EditText({
  hintText,
  controller,
  prefixIcon,
  isPassword,
}: {
  hintText: string;
  controller: TextEditingController;
  prefixIcon: ReactNode;
  isPassword: boolean;
}) {
  const value = useRx(controller.rx);
  return (
    <Box style={boxDecoration(12)}>
      <TextField
        placeholder={hintText}
        value={value}
        type={isPassword ? 'password' : 'text'}
        onChange={(event) => {
          controller.text = event.target.value;
        }}
        fullWidth
        variant="outlined"
        slotProps={{
          input: { startAdornment: prefixIcon },
          htmlInput: { 'aria-label': hintText },
        }}
        sx={{
          '& .MuiInputBase-root': {
            backgroundColor: '#FFFFFF',
            borderRadius: '16px',
            fontSize: 16,
            pl: '8px',
          },
          '& .MuiInputBase-input': { padding: '18px 4px 18px 26px' },
          '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
        }}
      />
    </Box>
  );
}

/** The login-style field: a white card holding an outline-free field. */
export function T6EditTextStyle(
  hintText: string,
  textEditingController: TextEditingController,
  prefixIcon: ReactNode,
  { isPassword = false }: { isPassword?: boolean } = {},
): ReactElement {
  return (
    <T6EditText
      hintText={hintText}
      controller={textEditingController}
      prefixIcon={prefixIcon}
      isPassword={isPassword}
    />
  );
}
