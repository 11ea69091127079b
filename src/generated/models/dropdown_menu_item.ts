import { tr } from '../../kit/translation';

/** One choice of a status drop-down; the label is resolved once, when the item is made. */
export class MenuItem {
  readonly label: string;

  constructor(
    readonly index: number,
    readonly value: string,
    labelKey: string,
  ) {
    this.label = tr(labelKey);
  }
}
