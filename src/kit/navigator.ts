import type { ReactElement } from 'react';
import { type Binding, type RouteArguments, Scope, runBinding } from './controller';
import { RxList } from './rx';

export type Transition = 'none' | 'downToUp';

export interface NavigationOptions {
  arguments?: RouteArguments;
  transition?: Transition;
}

export interface NavEntry {
  readonly key: number;
  readonly screen: ReactElement;
  readonly scope: Scope;
  readonly transition: Transition;
  /** Set by the screen: answers a back request; true lets the entry be popped. */
  willPop?: () => Promise<boolean> | boolean;
  /** The back arrow was pressed before the screen was there: its own back runs once it is. */
  backWhenShown?: boolean;
  /** What made it, so the same screen can be opened again. */
  readonly binding: Binding | null;
}

export interface DialogEntry {
  readonly key: number;
  readonly content: ReactElement;
  readonly barrierDismissible: boolean;
  /** The name a screen reader gives the dialog. */
  readonly label?: string;
  readonly resolve: () => void;
}

let nextKey = 1;

/** The one global navigator: a stack of screens, and the dialogs above its top. */
export class AppNavigator {
  readonly entries = new RxList<NavEntry>([]);
  readonly dialogs = new RxList<DialogEntry>([]);
  /** Called when a back request arrives on the last screen with nothing to pop (the native shell exits). */
  onExitRequest: (() => void) | null = null;
  private backInFlight = false;

  get top(): NavEntry | undefined {
    const all = this.entries.value;
    return all[all.length - 1];
  }

  get arguments(): RouteArguments {
    return this.top?.scope.args ?? {};
  }

  to(screen: ReactElement, binding?: Binding | null, options: NavigationOptions = {}): void {
    this.entries.value = [...this.entries.value, this.makeEntry(screen, binding, options)];
  }

  off(screen: ReactElement, binding?: Binding | null, options: NavigationOptions = {}): void {
    const all = this.entries.value;
    const replaced = all[all.length - 1];
    const entry = this.makeEntry(screen, binding, options);
    this.closeDialogs();
    this.entries.value = [...all.slice(0, -1), entry];
    replaced?.scope.dispose();
  }

  offAll(screen: ReactElement, binding?: Binding | null, options: NavigationOptions = {}): void {
    const old = this.entries.value;
    const entry = this.makeEntry(screen, binding, options);
    this.closeDialogs();
    this.entries.value = [entry];
    for (const e of [...old].reverse()) e.scope.dispose();
  }

  /** Closes the top dialog, or pops the top screen (never the last one). */
  back(): void {
    const dialogs = this.dialogs.value;
    const topDialog = dialogs[dialogs.length - 1];
    if (topDialog) {
      this.dialogs.value = dialogs.slice(0, -1);
      topDialog.resolve();
      return;
    }
    this.pop();
  }

  /** A back request from the user: app-bar arrow, browser back, Android back button. */
  async requestBack(): Promise<void> {
    if (this.dialogs.length > 0) {
      this.back();
      return;
    }
    if (this.backInFlight) return;
    const entry = this.top;
    if (!entry) return;
    this.backInFlight = true;
    try {
      if (entry.willPop) {
        const mayPop = await entry.willPop();
        // The callback may already have replaced the entry; then there is nothing left to pop.
        if (mayPop && this.top === entry) this.popOrExit();
        return;
      }
      this.popOrExit();
    } finally {
      this.backInFlight = false;
    }
  }

  openDialog(content: ReactElement, barrierDismissible = true, label?: string): Promise<void> {
    return new Promise<void>((resolve) => {
      this.dialogs.value = [
        ...this.dialogs.value,
        { key: nextKey++, content, barrierDismissible, label, resolve },
      ];
    });
  }

  closeDialog(key: number): void {
    const found = this.dialogs.value.find((d) => d.key === key);
    if (!found) return;
    this.dialogs.value = this.dialogs.value.filter((d) => d.key !== key);
    found.resolve();
  }

  private popOrExit(): void {
    if (this.entries.length > 1) this.pop();
    else this.onExitRequest?.();
  }

  private pop(): void {
    const all = this.entries.value;
    if (all.length <= 1) return;
    const popped = all[all.length - 1];
    this.entries.value = all.slice(0, -1);
    popped?.scope.dispose();
  }

  private closeDialogs(): void {
    const open = this.dialogs.value;
    if (open.length === 0) return;
    this.dialogs.value = [];
    for (const d of open) d.resolve();
  }

  private makeEntry(
    screen: ReactElement,
    binding: Binding | null | undefined,
    options: NavigationOptions,
  ): NavEntry {
    const scope = new Scope(options.arguments ?? {});
    runBinding(binding, scope);
    return {
      key: nextKey++,
      screen,
      scope,
      transition: options.transition ?? 'none',
      binding: binding ?? null,
    };
  }
}

export const nav = new AppNavigator();
