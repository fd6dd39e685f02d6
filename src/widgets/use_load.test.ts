/*
 * Tests the loading rule without React, by passing in the fetch, the apply routine and the session
 * number. Outcomes are collected in an array, so each test can see what was applied and what was
 * dropped.
 */
import { LatestLoad, type LoadOutcome } from './use_load';

/**
 * A promise the test settles by hand, to choose the order in which answers arrive. The executor
 * runs at once, so `resolve` is already the real one on return.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LatestLoad', () => {
  test('only the newest load is applied', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const answers = [first.promise, second.promise];
    const applied: LoadOutcome<string>[] = [];
    const loader = new LatestLoad(() => answers.shift()!, (o) => applied.push(o), () => 1);
    const a = loader.load();
    const b = loader.load();
    // The newer load answers first; the older answer then finds a higher turn number and is
    // dropped.
    second.resolve('new');
    first.resolve('old');
    await Promise.all([a, b]);
    expect(applied).toEqual([{ ok: true, value: 'new' }]);
  });

  test('an answer from another session is asked again once, not for ever', async () => {
    let session = 0;
    let calls = 0;
    const applied: LoadOutcome<string>[] = [];
    // Every answer ends the session it was asked in, as a 401 while signed out does.
    const loader = new LatestLoad(
      async () => {
        calls += 1;
        session += 1;
        throw new Error('Unauthenticated.');
      },
      (o) => applied.push(o),
      () => session,
    );
    // The first call starts in session 0 and ends in 1, so it is repeated; the second goes from 1
    // to 2, but its failure is applied.
    await loader.load();
    expect(calls).toBe(2);
    expect(applied).toHaveLength(1);
    expect(applied[0].ok).toBe(false);
  });

  test('a closed screen takes no outcome', async () => {
    const applied: unknown[] = [];
    const loader = new LatestLoad(async () => 'x', (o) => applied.push(o), () => 1);
    // The flag is checked after the fetch, so the request still runs and only its outcome is
    // dropped.
    loader.setShown(false);
    await loader.load();
    expect(applied).toEqual([]);
  });
});
