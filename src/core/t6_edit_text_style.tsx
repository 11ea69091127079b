import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useRx } from '../kit/rx';
import type { TextEditingController } from '../kit/text_controller';
import { boxDecoration } from './box_decoration';
import { colors, rem } from './theme';

// Plain elements with fixed styles: this field is on the first screen of a cold start, where every
// generated style rule delays the first frame.
const fieldStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  backgroundColor: colors.surface,
  borderRadius: 16,
  paddingLeft: 8,
  cursor: 'text',
};
const inputStyle: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  boxSizing: 'content-box',
  height: '1.4375em',
  padding: '18px 4px 18px 26px',
  border: 0,
  outline: 0,
  background: 'none',
  font: 'inherit',
  fontSize: rem(16),
  letterSpacing: '0.00938em',
  color: colors.inkSoft,
};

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
    <div style={boxDecoration(12)}>
      <label style={fieldStyle}>
        {prefixIcon}
        <input
          className="kentova-plain-input"
          placeholder={hintText}
          aria-label={hintText}
          value={value}
          type={isPassword ? 'password' : 'text'}
          name={isPassword ? 'password' : 'username'}
          autoComplete={isPassword ? 'current-password' : 'username'}
          // A user name is typed as it is: no capital, no correction, no spelling marks.
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          onChange={(event) => {
            controller.text = event.target.value;
          }}
          style={inputStyle}
        />
      </label>
    </div>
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
