/*
 * Checks how worker contexts treat their inputs, timing and failures, first in-process and then
 * through the worklet version, which must give the same answers whether or not a runtime can be
 * created.
 */
import { createInProcessWorkerContexts } from '../inProcess';
import { createWorkletContexts } from '../native';

describe('in-process worker contexts', () => {
  test('the computation sees the inputs as they were at the call, and answers later', async () => {
    const contexts = createInProcessWorkerContexts();
    const points = [
      [1, 2],
      [3, 4],
    ];
    let ran = false;
    const pending = contexts.run(
      'RoutePruningContext',
      (list: number[][]) => {
        ran = true;
        // This writes to the copy: 99 comes back in the result, while `points[0]` still reads [1,
        // 2].
        list[0][0] = 99;
        return list.map((p) => p[0]);
      },
      points,
    );
    // The inputs are already copied but the computation has not run yet, so the result holds 3 and
    // not 30.
    points[1][0] = 30;
    expect(ran).toBe(false);
    expect(await pending).toEqual([99, 3]);
    expect(points).toEqual([
      [1, 2],
      [30, 4],
    ]);
  });

  test('a failing computation rejects', async () => {
    const contexts = createInProcessWorkerContexts();
    await expect(
      contexts.run('RouteDeviationContext', () => {
        throw new Error('bad window');
      }),
    ).rejects.toThrow('bad window');
  });
});

test('without a worklet runtime the phone contexts run the computation in-process', async () => {
  const fallbacks: string[] = [];
  const contexts = createWorkletContexts({ onFallback: (name) => fallbacks.push(name) });
  const sum = (a: number, b: number) => {
    'worklet';
    return a + b;
  };
  expect(await contexts.run('RoutePruningContext', sum, 2, 3)).toBe(5);
  expect(await contexts.run('RoutePruningContext', sum, 4, 3)).toBe(7);
  // A context that has fallen back is not reported again by the second call.
  expect(fallbacks.length).toBeLessThanOrEqual(1);
});
