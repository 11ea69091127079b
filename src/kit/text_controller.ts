import { Rx } from './rx';

/** The text of one field, owned by a controller and bound by its view. */
export class TextEditingController {
  readonly rx: Rx<string>;

  constructor(text = '') {
    this.rx = new Rx(text);
  }

  get text(): string {
    return this.rx.value;
  }

  set text(next: string) {
    this.rx.value = next;
  }

  dispose(): void {
    this.rx.close();
  }
}
