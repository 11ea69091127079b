import { type LoadState } from '../../../../kit/loadable';
import { Rx } from '../../../../kit/rx';
import { CardTaps } from './card_taps';

type State = LoadState<string[] | null>;
const waiting: State = { status: 'waiting' };
const whole: State = { status: 'done', value: ['a'] };
const failed: State = { status: 'done', value: null };
const kept: State = { status: 'done', value: ['a'], keptAt: new Date(0) };

function gateOn(start: State, inFront = () => true) {
  const state = new Rx<State>(start);
  const taps = new CardTaps(state, inFront);
  const stop = taps.watch();
  const opened: string[] = [];
  const tap = (card: string) => taps.tap(() => opened.push(card));
  return { state, tap, opened, stop };
}

describe('a card tapped', () => {
  it.each([
    ['read whole', whole, ['a']],
    ['shown from the kept copy', kept, ['a']],
    ['that could not be read', failed, []],
  ])('on a list %s acts at once, or never', (_name, start, expected) => {
    const { tap, opened } = gateOn(start);
    tap('a');
    expect(opened).toEqual(expected);
  });

  it('while the rest of the list is read opens once, the moment the list is whole', () => {
    const { state, tap, opened } = gateOn(waiting);
    tap('a');
    tap('b');
    expect(opened).toEqual([]);
    state.value = whole;
    expect(opened).toEqual(['a']);
    state.value = { status: 'done', value: ['a', 'b'] };
    expect(opened).toEqual(['a']);
  });

  it.each([
    ['the list fails', () => true, (state: Rx<State>) => (state.value = failed)],
    ['another screen covers the list', () => false, (state: Rx<State>) => (state.value = whole)],
  ])('while the list is read opens nothing when %s', (_name, inFront, then) => {
    const { state, tap, opened } = gateOn(waiting, inFront);
    tap('a');
    then(state);
    expect(opened).toEqual([]);
    // A tap after "Try again" is a tap of its own.
    state.value = waiting;
    state.value = whole;
    expect(opened).toEqual([]);
  });

  it('while the list is read opens nothing once the screen is gone', () => {
    const { state, tap, opened, stop } = gateOn(waiting);
    tap('a');
    stop();
    state.value = whole;
    expect(opened).toEqual([]);
  });
});
