import {
  type AnimationEvent,
  type CSSProperties,
  type PointerEvent,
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
// Plain elements with fixed styles and the page's own classes: the button is on the first screen
// of a cold start, which draws before the UI library has loaded.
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

const spinnerSize = 32;
const spinnerThickness = 4;
// The library's progress ring: a 44-unit box, the circle inset by half its stroke.
const ringRadius = (44 - spinnerThickness) / 2;
const ringLength = 2 * Math.PI * ringRadius;

/** A full ring (`turning` false) or the turning arc, in the given colour. */
function Ring({ color, turning, label }: { color: string; turning: boolean; label?: string }) {
  const placed: CSSProperties = turning ? { position: 'absolute', left: 0, top: 0 } : {};
  return (
    <span
      className={`kentova-progress ${turning ? 'kentova-progress-turning' : 'kentova-progress-full'}`}
      role="progressbar"
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      {...(turning ? {} : { 'aria-valuenow': 100, 'aria-valuemin': 0, 'aria-valuemax': 100 })}
      style={{ width: spinnerSize, height: spinnerSize, color, ...placed }}
    >
      <svg viewBox="22 22 44 44">
        <circle
          cx={44}
          cy={44}
          r={ringRadius}
          fill="none"
          strokeWidth={spinnerThickness}
          style={
            turning ? undefined : { strokeDasharray: ringLength.toFixed(3), strokeDashoffset: 0 }
          }
        />
      </svg>
    </span>
  );
}

interface Ripple {
  key: number;
  x: number;
  y: number;
  size: number;
  leaving: boolean;
}

/** The press ripple of the library's buttons: it grows from the pointer and fades on release. */
function useRipples() {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const nextKey = useRef(0);
  const start = (event: PointerEvent<HTMLElement>) => {
    const element = event.currentTarget;
    const box = element.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // Large enough to reach the farthest corner, as the library sizes it.
    const across = Math.max(Math.abs(element.clientWidth - x), x) * 2 + 2;
    const down = Math.max(Math.abs(element.clientHeight - y), y) * 2 + 2;
    const size = Math.sqrt(across ** 2 + down ** 2);
    const key = nextKey.current++;
    setRipples((list) => [...list, { key, x, y, size, leaving: false }]);
  };
  const stop = () =>
    setRipples((list) =>
      list.some((ripple) => !ripple.leaving)
        ? list.map((ripple) => ({ ...ripple, leaving: true }))
        : list,
    );
  const layer = (
    <span className="kentova-ripples">
      {ripples.map((ripple) => (
        <span
          key={ripple.key}
          className={`kentova-ripple${ripple.leaving ? ' kentova-ripple-leaving' : ''}`}
          style={{
            width: ripple.size,
            height: ripple.size,
            top: ripple.y - ripple.size / 2,
            left: ripple.x - ripple.size / 2,
          }}
          onAnimationEnd={(event: AnimationEvent) => {
            if (event.animationName !== 'kentova-ripple-exit') return;
            setRipples((list) => list.filter((other) => other.key !== ripple.key));
          }}
        >
          <span />
        </span>
      ))}
    </span>
  );
  return { start, stop, layer };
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
  const ripples = useRipples();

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
          <Ring color={spinnerTrack} turning={false} />
          <Ring color="#FFFFFF" turning label={tr('general_loading')} />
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
      <button
        type={type}
        className="kentova-button"
        disabled={!onPressed}
        aria-label={label}
        aria-busy={shown === ButtonState.loading}
        onClick={() => onPressed?.()}
        onPointerDown={ripples.start}
        onPointerUp={ripples.stop}
        onPointerLeave={ripples.stop}
        onPointerCancel={ripples.stop}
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
        {ripples.layer}
      </button>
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
