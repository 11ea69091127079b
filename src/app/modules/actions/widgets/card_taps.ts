import type { LoadState } from '../../../../kit/loadable';
import type { Rx } from '../../../../kit/rx';

/** What a card of a list needs to act on a tap. */
export interface CardTap {
  /** The list could not be read: its cards open nothing, and look it. */
  readonly unavailable: boolean;
  /** Opens at once, or as soon as the whole list has been read. */
  readonly tap: (open: () => void) => void;
}

/**
 * The taps on a list's cards. The first cards are drawn before the whole list has been read, and
 * none opens before it is, so that no card of a list that fails opens. A tap in that time is kept
 * and acted on the moment the list is whole: on a slow phone the cards look ready long before, and
 * a tap that did nothing would be lost. A list that fails drops the kept tap; its cards then say
 * they are unavailable.
 */
export class CardTaps<L> {
  private kept: (() => void) | null = null;

  constructor(
    private readonly state: Rx<LoadState<L>>,
    /** The list is still the screen in front: a kept tap never acts from behind another. */
    private readonly inFront: () => boolean,
  ) {}

  tap(open: () => void): void {
    const state = this.state.value;
    if (state.status === 'waiting') {
      // The first tap is the one that would have opened a card.
      this.kept ??= open;
      return;
    }
    if (state.value !== null) open();
  }

  /** Acts on a kept tap once the list is read; the returned function ends the watch and the tap. */
  watch(): () => void {
    const stop = this.state.listen((state) => {
      if (state.status === 'waiting') return;
      const open = this.kept;
      this.kept = null;
      if (open && state.value !== null && this.inFront()) open();
    });
    return () => {
      stop();
      this.kept = null;
    };
  }
}
