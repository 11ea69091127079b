import { Loadable } from './loadable';

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('Loadable.reload', () => {
  it('sends the last request again, and nothing while a load is on its way', async () => {
    const loading = new Loadable<string | null>();
    const answers = [deferred<string | null>(), deferred<string | null>()];
    let sent = 0;
    const request = () => (answers[sent++] ?? deferred<string | null>()).promise;

    expect(loading.reload()).toBeUndefined();
    const first = loading.load(request);
    expect(loading.reload()).toBeUndefined();
    answers[0]?.resolve(null);
    await first;
    expect(loading.state.value).toEqual({ status: 'done', value: null });

    const again = loading.reload();
    expect(loading.state.value).toEqual({ status: 'waiting' });
    expect(loading.reload()).toBeUndefined();
    answers[1]?.resolve('loaded');
    await again;
    expect(loading.state.value).toEqual({ status: 'done', value: 'loaded' });
    expect(sent).toBe(2);
  });
});
