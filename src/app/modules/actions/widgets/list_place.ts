import type { RouteArguments } from '../../../../kit/controller';
import type { TextEditingController } from '../../../../kit/text_controller';

/** The argument a detail's back hands its list: the person returns to where they were. */
export const returningArgument = 'returning_from_detail';

interface Saved {
  readonly filter: string;
  readonly scrollY: number;
}

// A list entry is replaced by its detail and built anew on back: what it was survives here.
const saved = new Map<string, Saved>();

/** Where a list screen was (its filter text and scroll), kept for the way back from a detail. */
export class ListPlace {
  /** Updated by the screen while it is on top. */
  scrollY = 0;
  /** Where the screen scrolls to once its cards are there; null for the top. */
  restoreTo: number | null = null;

  constructor(private readonly name: string) {}

  /** At the list's start: back from a detail brings the filter and scroll back; any other entry starts afresh. */
  start(args: RouteArguments, filter: TextEditingController): void {
    const place = saved.get(this.name);
    saved.delete(this.name);
    if (args[returningArgument] !== true || !place) return;
    filter.text = place.filter;
    this.restoreTo = place.scrollY;
  }

  /** At the list's close, before its controller goes. */
  close(filter: TextEditingController): void {
    saved.set(this.name, { filter: filter.text, scrollY: this.scrollY });
  }
}
