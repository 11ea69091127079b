import { Box, InputBase } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { useRx } from '../kit/rx';
import type { TextEditingController } from '../kit/text_controller';
import { boxDecoration } from './builders';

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
      <InputBase
        placeholder={hintText}
        value={value}
        type={isPassword ? 'password' : 'text'}
        onChange={(event) => {
          controller.text = event.target.value;
        }}
        fullWidth
        startAdornment={prefixIcon}
        inputProps={{ 'aria-label': hintText }}
        sx={{
          backgroundColor: '#FFFFFF',
          borderRadius: '16px',
          fontSize: 16,
          pl: '8px',
          '& .MuiInputBase-input': { padding: '18px 4px 18px 26px' },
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
