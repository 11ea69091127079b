import { createElement } from 'react';
import { Controller, type Binding, lazyPut, liveControllerCount } from './controller';
import { AppNavigator } from './navigator';

const log: string[] = [];

class AController extends Controller {
  override onInit(): void {
    log.push(`init A ${String(this.arguments.id ?? '')}`);
  }
  override onClose(): void {
    log.push('close A');
  }
}
class BController extends Controller {
  override onClose(): void {
    log.push('close B');
  }
}

const bindA: Binding = { dependencies: () => lazyPut(AController, () => new AController()) };
const bindB: Binding = { dependencies: () => lazyPut(BController, () => new BController()) };
const screen = (name: string) => createElement('div', { title: name });
const names = (nav: AppNavigator) =>
  nav.entries.value.map((e) => (e.screen.props as { title: string }).title);

beforeEach(() => {
  log.length = 0;
});

describe('controllers', () => {
  it('are created on first lookup only, start once, and see the entry arguments', () => {
    const nav = new AppNavigator();
    nav.to(screen('a'), bindA, { arguments: { id: 7 } });
    expect(log).toEqual([]);
    const scope = nav.top!.scope;
    const first = scope.find(AController);
    expect(scope.find(AController)).toBe(first);
    expect(log).toEqual(['init A 7']);
  });

  it('close when their entry leaves the stack, and none is left after replace-all', () => {
    const nav = new AppNavigator();
    const before = liveControllerCount();
    nav.to(screen('a'), bindA);
    nav.top!.scope.find(AController);
    nav.to(screen('b'), bindB);
    nav.top!.scope.find(BController);
    expect(liveControllerCount()).toBe(before + 2);
    nav.offAll(screen('login'), null);
    expect(log).toEqual(['init A ', 'close B', 'close A']);
    expect(liveControllerCount()).toBe(before);
    expect(nav.entries.length).toBe(1);
  });

  it('a later registration of the same type creates a fresh controller', () => {
    const nav = new AppNavigator();
    nav.to(screen('a'), bindA);
    const first = nav.top!.scope.find(AController);
    nav.off(screen('a again'), bindA);
    expect(nav.top!.scope.find(AController)).not.toBe(first);
    expect(log).toEqual(['init A ', 'close A', 'init A ']);
  });
});

describe('navigation', () => {
  it('pushes, replaces, replaces all and goes back', () => {
    const nav = new AppNavigator();
    nav.to(screen('home'), null);
    nav.to(screen('list'), null);
    nav.off(screen('detail'), null);
    expect(names(nav)).toEqual(['home', 'detail']);
    nav.back();
    expect(names(nav)).toEqual(['home']);
    nav.back();
    expect(nav.entries.length).toBe(1);
  });

  it('routes a back request to the will-pop callback, which may replace the screen itself', async () => {
    const nav = new AppNavigator();
    nav.to(screen('home'), null);
    nav.to(screen('detail'), null);
    nav.top!.willPop = () => {
      nav.off(screen('list'), null);
      return true;
    };
    await nav.requestBack();
    expect(names(nav)).toEqual(['home', 'list']);
  });

  it('closes the top dialog before anything else, and exits only from the last screen', async () => {
    const nav = new AppNavigator();
    let exits = 0;
    nav.onExitRequest = () => exits++;
    nav.to(screen('home'), null);
    const closed = nav.openDialog(screen('dialog'));
    await nav.requestBack();
    await closed;
    expect(nav.dialogs.length).toBe(0);
    expect(nav.entries.length).toBe(1);
    await nav.requestBack();
    expect(exits).toBe(1);
  });
});
