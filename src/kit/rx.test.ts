import { Rx, RxList } from './rx';

describe('Rx', () => {
  it('notifies on the first setting even with an equal value, then only on a change', () => {
    const rx = new Rx(1);
    const seen: number[] = [];
    rx.listen((v) => seen.push(v));
    rx.value = 1;
    rx.value = 1;
    rx.value = 2;
    rx.value = 2;
    expect(seen).toEqual([1, 2]);
  });

  it('refresh always notifies, and an unsubscribed listener hears nothing more', () => {
    const rx = new Rx({ n: 1 });
    const calls: number[] = [];
    const stop = rx.listen((v) => calls.push(v.n));
    rx.value.n = 5;
    rx.refresh();
    rx.refresh();
    stop();
    rx.refresh();
    expect(calls).toEqual([5, 5]);
  });

  it('closing drops every subscription', () => {
    const rx = new Rx('a');
    let count = 0;
    rx.listen(() => count++);
    rx.close();
    rx.value = 'b';
    expect(count).toBe(0);
  });

  it('lists notify on every change of content, even an equal one', () => {
    const list = new RxList<number>([]);
    let count = 0;
    list.listen(() => count++);
    list.assignAll([1]);
    list.assignAll([1]);
    list.add(2);
    list.clear();
    expect(count).toBe(4);
    expect(list.value).toEqual([]);
  });
});
