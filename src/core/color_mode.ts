import { Rx } from '../kit/rx';
import { type LocalStore, StoreKeys } from '../platform/local_store';

export const ColorModeChoices = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ColorModeChoice = (typeof ColorModeChoices)[keyof typeof ColorModeChoices];
export type ColorMode = 'light' | 'dark';

const darkQuery = '(prefers-color-scheme: dark)';

function isChoice(value: string | null): value is ColorModeChoice {
  return value === 'system' || value === 'light' || value === 'dark';
}

/** The profile's choice, and the theme drawn: the system's when the choice is "system". */
export class ColorModeState {
  readonly choice = new Rx<ColorModeChoice>('system');
  readonly mode = new Rx<ColorMode>('light');
  private store: LocalStore | null = null;
  private stopSystem: (() => void) | null = null;

  constructor(private readonly root: HTMLElement = document.documentElement) {}

  /** Reads the stored choice and follows the system's setting from now on. */
  start(store: LocalStore | null): void {
    this.store = store;
    const stored = store?.read(StoreKeys.colorMode) ?? null;
    this.choice.value = isChoice(stored) ? stored : 'system';
    this.stopSystem?.();
    const query = typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : null;
    const onSystem = () => this.apply();
    query?.addEventListener('change', onSystem);
    this.stopSystem = () => query?.removeEventListener('change', onSystem);
    this.apply();
  }

  choose(choice: ColorModeChoice): void {
    this.choice.value = choice;
    this.store?.write(StoreKeys.colorMode, choice);
    this.apply();
  }

  private apply(): void {
    const choice = this.choice.value;
    const systemDark =
      typeof window.matchMedia === 'function' && window.matchMedia(darkQuery).matches;
    const mode: ColorMode = choice === 'system' ? (systemDark ? 'dark' : 'light') : choice;
    this.root.dataset.theme = mode;
    this.mode.value = mode;
  }
}

export const colorMode = new ColorModeState();
