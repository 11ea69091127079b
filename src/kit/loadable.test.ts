import { type KeptHandler, Loadable, type ShowKept } from './loadable';

type Step = (showKept: ShowKept<string | null>, answer: (value: string | null) => void) => void;

const at = new Date(2026, 11, 20, 9, 30);

/** Runs a load whose request takes `steps` in order; returns the states seen. */
async function load(steps: Step[]) {
  const loadable = new Loadable<string | null>();
  const states: unknown[] = [];
  loadable.state.listen((state) => states.push(state));
  await loadable.load(
    (showKept) =>
      new Promise<string | null>((resolve) => {
        for (const step of steps) step(showKept, resolve);
      }),
  );
  return { states, keptAt: loadable.keptAt };
}

describe('Loadable with a kept copy', () => {
  it.each<[string, Step[], unknown[], Date | null]>([
    [
      'the kept copy first, replaced by the answer',
      [(kept) => kept('kept', at), (_, answer) => answer('fresh')],
      [
        { status: 'done', value: 'kept', keptAt: at },
        { status: 'done', value: 'fresh' },
      ],
      null,
    ],
    [
      'a kept list in two steps, then a failed request that leaves it shown, as failed',
      [(kept) => kept('first page', at), (kept) => kept('whole', at), (_, answer) => answer(null)],
      [
        { status: 'done', value: 'first page', keptAt: at },
        { status: 'done', value: 'whole', keptAt: at },
        { status: 'done', value: 'whole', keptAt: at, failed: true },
      ],
      at,
    ],
    [
      'nothing kept, then the answer',
      [(kept) => kept.nothingKept(), (_, answer) => answer('fresh')],
      [
        { status: 'waiting', nothingKept: true },
        { status: 'done', value: 'fresh' },
      ],
      null,
    ],
    [
      'a failed request without a kept copy',
      [(_, answer) => answer(null)],
      [{ status: 'done', value: null }],
      null,
    ],
  ])('%s', async (_, steps, expected, keptAt) => {
    const result = await load(steps);
    // The first state is the wait itself.
    expect(result.states.slice(1)).toEqual(expected);
    expect(result.keptAt).toEqual(keptAt);
  });

  it('a kept copy after the answer, or for an earlier load, changes nothing', async () => {
    const loadable = new Loadable<string>();
    let early: KeptHandler<string> = () => {};
    let answerEarly: (value: string) => void = () => {};
    const first = loadable.load(
      (showKept) =>
        new Promise<string>((resolve) => {
          early = showKept;
          answerEarly = resolve;
        }),
    );
    let late: KeptHandler<string> = () => {};
    await loadable.load(async (showKept) => {
      late = showKept;
      return 'fresh';
    });
    early('stale', at);
    late('kept', at);
    answerEarly('old');
    await first;
    expect(loadable.state.value).toEqual({ status: 'done', value: 'fresh' });
  });
});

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
