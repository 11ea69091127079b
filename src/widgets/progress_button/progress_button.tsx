import { Button, CircularProgress } from '@mui/material';
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { tr } from '../../kit/translation';
import { ButtonLocation, ButtonState, type IconedButton } from './iconed_button';

const minWidth = 58;
const maxWidth = 170;
const height = 53;
const animationMs = 500;
const fadeMs = 250;

const labelStyle: CSSProperties = { color: '#FFFFFF', fontWeight: 500, textTransform: 'none' };
// Fixed inline styles: the button is on the first screen of a cold start, where every generated
// style rule delays the first frame.
const iconStyle: CSSProperties = { display: 'inline-flex', color: '#FFFFFF' };
const gapStyle: CSSProperties = { width: 8, flexShrink: 0 };
const childStyle: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  justifyContent: 'center',
};
const centredStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function buildText(text: string, textStyle: CSSProperties): ReactElement {
  return <span style={textStyle}>{text}</span>;
}

export function buildChildWithIC(
  text: string,
  icon: ReactElement | undefined,
  textStyle: CSSProperties,
  location: ButtonLocation,
): ReactElement {
  const iconPart = icon ? <span style={iconStyle}>{icon}</span> : null;
  const gap = <span style={gapStyle} />;
  return (
    <span style={childStyle}>
      {location === ButtonLocation.left ? (
        <>
          {iconPart}
          {gap}
          {buildText(text, textStyle)}
        </>
      ) : (
        <>
          {buildText(text, textStyle)}
          {gap}
          {iconPart}
        </>
      )}
    </span>
  );
}

export function buildChildWithIcon(
  iconedButton: IconedButton,
  textStyle: CSSProperties,
  location: ButtonLocation,
): ReactElement {
  return buildChildWithIC(iconedButton.text, iconedButton.icon, textStyle, location);
}

interface ProgressButtonProps {
  stateWidgets: Record<ButtonState, ReactNode>;
  stateColors: Record<ButtonState, string>;
  onPressed?: () => void;
  state: ButtonState;
  /** The button's name in every state, for a loading face that shows only its spinner. */
  label?: string;
  /** "submit" makes it its form's default button: Enter in a field presses it. */
  type?: 'button' | 'submit';
}

/** A pill that animates its colour, width and content between four states. */
export function ProgressButton({
  stateWidgets,
  stateColors,
  onPressed,
  state,
  label,
  type = 'button',
}: ProgressButtonProps) {
  const [shown, setShown] = useState(state);
  const [colourRunning, setColourRunning] = useState(false);
  // The spinner keeps the colour of the state the button was created with.
  const spinnerTrack = useRef(stateColors[state]).current;

  if (state !== shown) {
    setShown(state);
    setColourRunning(true);
  }

  useEffect(() => {
    if (!colourRunning) return;
    const timer = window.setTimeout(() => setColourRunning(false), animationMs);
    return () => window.clearTimeout(timer);
  }, [colourRunning, shown]);

  const width = shown === ButtonState.loading ? minWidth : maxWidth;
  // The CSS transition carries the colour from the old state's to the new one's, easing in.
  const background = stateColors[shown];
  const content =
    shown === ButtonState.loading ? (
      <div style={centredStyle}>
        <span style={{ position: 'relative', display: 'inline-flex' }}>
          <CircularProgress
            variant="determinate"
            value={100}
            size={32}
            thickness={4}
            sx={{ color: spinnerTrack }}
            aria-hidden
          />
          <CircularProgress
            size={32}
            thickness={4}
            sx={{ color: '#FFFFFF', position: 'absolute', left: 0, top: 0 }}
            aria-label={tr('general_loading')}
          />
        </span>
        {stateWidgets.loading}
        <span />
      </div>
    ) : (
      <span
        data-testid="progress-button-content"
        style={{ opacity: colourRunning ? 0 : 1, transition: `opacity ${fadeMs}ms` }}
      >
        {stateWidgets[shown]}
      </span>
    );

  return (
    <div
      data-testid="progress-button"
      data-state={shown}
      data-animating={colourRunning ? 'true' : 'false'}
      style={{ width, height, transition: `width ${animationMs}ms` }}
    >
      <Button
        variant="contained"
        type={type}
        disabled={!onPressed}
        aria-label={label}
        aria-busy={shown === ButtonState.loading}
        onClick={() => onPressed?.()}
        style={{
          width: '100%',
          height: '100%',
          minWidth: 0,
          padding: 0,
          borderRadius: 100,
          border: 'none',
          // Left out when disabled, so the library's disabled colour shows.
          backgroundColor: onPressed ? background : undefined,
          transition: `background-color ${animationMs}ms ease-in`,
        }}
      >
        {content}
      </Button>
    </div>
  );
}

/** A progress button from one `IconedButton` per state. */
ProgressButton.icon = function icon({
  iconedButtons,
  onPressed,
  state,
  label,
  type,
}: {
  iconedButtons: Record<ButtonState, IconedButton>;
  onPressed?: () => void;
  state: ButtonState;
  label?: string;
  type?: 'button' | 'submit';
}): ReactElement {
  const style = labelStyle;
  return (
    <ProgressButton
      state={state}
      label={label}
      type={type}
      onPressed={onPressed}
      stateColors={{
        idle: iconedButtons.idle.color,
        loading: iconedButtons.loading.color,
        fail: iconedButtons.fail.color,
        success: iconedButtons.success.color,
      }}
      stateWidgets={{
        idle: buildChildWithIcon(iconedButtons.idle, style, ButtonLocation.right),
        loading: null,
        fail: buildChildWithIcon(iconedButtons.fail, style, ButtonLocation.left),
        success: buildChildWithIcon(iconedButtons.success, style, ButtonLocation.left),
      }}
    />
  );
};
