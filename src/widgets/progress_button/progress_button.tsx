import { Box, Button, CircularProgress } from '@mui/material';
import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { ButtonLocation, ButtonState, type IconedButton } from './iconed_button';

const minWidth = 58;
const maxWidth = 170;
const height = 53;
const animationMs = 500;
const fadeMs = 250;

const labelStyle: CSSProperties = { color: '#FFFFFF', fontWeight: 500, textTransform: 'none' };

function buildText(text: string, textStyle: CSSProperties): ReactElement {
  return <span style={textStyle}>{text}</span>;
}

export function buildChildWithIC(
  text: string,
  icon: ReactElement | undefined,
  textStyle: CSSProperties,
  location: ButtonLocation,
): ReactElement {
  const iconPart = icon ? (
    <Box component="span" sx={{ display: 'inline-flex', color: '#FFFFFF' }}>
      {icon}
    </Box>
  ) : null;
  const gap = <Box component="span" sx={{ width: 8, flexShrink: 0 }} />;
  return (
    <Box
      component="span"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' }}
    >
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
    </Box>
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
}

/** A pill that animates its colour, width and content between four states. */
export function ProgressButton({
  stateWidgets,
  stateColors,
  onPressed,
  state,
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
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ position: 'relative', display: 'inline-flex' }}>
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
            aria-label="loading"
          />
        </Box>
        {stateWidgets.loading}
        <Box component="span" />
      </Box>
    ) : (
      <Box
        component="span"
        data-testid="progress-button-content"
        style={{ opacity: colourRunning ? 0 : 1, transition: `opacity ${fadeMs}ms` }}
      >
        {stateWidgets[shown]}
      </Box>
    );

  return (
    <Box
      data-testid="progress-button"
      data-state={shown}
      data-animating={colourRunning ? 'true' : 'false'}
      style={{ width, height, transition: `width ${animationMs}ms` }}
    >
      <Button
        variant="contained"
        disabled={!onPressed}
        onClick={() => onPressed?.()}
        sx={{
          width: '100%',
          height: '100%',
          minWidth: 0,
          p: 0,
          borderRadius: '100px',
          border: 'none',
          backgroundColor: background,
          transition: `background-color ${animationMs}ms ease-in`,
          '&:hover': { backgroundColor: background },
        }}
      >
        {content}
      </Button>
    </Box>
  );
}

/** A progress button from one `IconedButton` per state. */
ProgressButton.icon = function icon({
  iconedButtons,
  onPressed,
  state,
}: {
  iconedButtons: Record<ButtonState, IconedButton>;
  onPressed?: () => void;
  state: ButtonState;
}): ReactElement {
  const style = labelStyle;
  return (
    <ProgressButton
      state={state}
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
