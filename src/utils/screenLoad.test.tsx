/*
 * Exercises the loading hooks with promises that the tests settle by hand, so that answers can
 * arrive late, out of order or after the screen has gone. A scripted fetch records a deferred
 * promise per call, and a test picks one by its index to resolve or reject it, then reads the
 * hook's result or the number of calls made. The later groups hide and show a page through
 * Activity, and check that a wait tied to a screen stays pending once that screen is unmounted.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { Activity } from 'react';

import { useLoad, useWhileShown, type LoadOptions } from '@/utils/screenLoad';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // object is returned; the "!" tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A fetch whose answers the test gives, one pending call at a time, in call order. */
function scriptedFetch() {
  // Index 0 is the load made on opening, and each reload or refresh adds the next index. Nothing
  // settles until a test settles that entry, which lets a test hold several loads open together.
  const calls: Deferred<string[]>[] = [];
  const fetch = jest.fn(() => {
    const call = deferred<string[]>();
    calls.push(call);
    return call.promise;
  });
  return { fetch, calls };
}

function renderLoad(fetch: () => Promise<string[]>, options: Partial<LoadOptions<string[]>> = {}) {
  // The options are spread last, so a test that passes its own `initial` overrides the empty list.
  return renderHook(() => useLoad(fetch, { initial: [], ...options }));
}

/** Lets every settled promise's handlers run. */
const settle = () => act(async () => {});

describe('useLoad', () => {
  test('loads when the screen opens: the initial value under the loading state, then the answer', async () => {
    const { fetch, calls } = scriptedFetch();
    const { result } = renderLoad(fetch, { initial: ['placeholder'] });
    expect(result.current).toMatchObject({ value: ['placeholder'], isLoading: true });
    expect(fetch).toHaveBeenCalledTimes(1);

    await act(async () => calls[0].resolve(['atta', 'rice']));
    expect(result.current).toMatchObject({ value: ['atta', 'rice'], isLoading: false });
  });

  test.each([
    ['shows what the failure rule returns', () => ['fallback'], ['fallback']],
    ['keeps the initial value when the rule returns nothing', () => undefined, ['initial']],
    ['keeps the initial value without a rule', undefined, ['initial']],
  ])('a failed first load %s and leaves the loading state', async (_, onFailure, expected) => {
    const { fetch, calls } = scriptedFetch();
    const { result } = renderLoad(fetch, { initial: ['initial'], onFailure });
    // An initial value of ['initial'] differs from the rule's ['fallback'], so the expected list
    // shows which of the two was kept.
    await act(async () => calls[0].reject(new Error('offline')));
    expect(result.current).toMatchObject({ value: expected, isLoading: false });
  });

  test('a failed reload keeps what was shown and tells the failure rule what went wrong', async () => {
    const { fetch, calls } = scriptedFetch();
    const onFailure = jest.fn(() => undefined);
    const { result } = renderLoad(fetch, { onFailure });
    await act(async () => calls[0].resolve(['atta']));

    let reloaded: Promise<void> | undefined;
    // The braces keep the callback from returning the reload's promise, so this act ends at once
    // while the load is still pending. The promise is kept aside to be awaited after the
    // rejection.
    act(() => {
      reloaded = result.current.reload();
    });
    const failure = new Error('timeout');
    await act(async () => {
      calls[1].reject(failure);
      // This await would throw if the reload passed the failure on, so the test also shows that a
      // failed reload resolves and reports through the failure rule alone.
      await reloaded;
    });
    expect(onFailure).toHaveBeenCalledWith(failure);
    expect(result.current).toMatchObject({ value: ['atta'], isLoading: false });
  });

  test('a reload shows the old value until the new one arrives, without the loading state', async () => {
    const { fetch, calls } = scriptedFetch();
    const { result } = renderLoad(fetch);
    await act(async () => calls[0].resolve(['atta']));

    // `void` makes the callback return undefined, which keeps act synchronous; otherwise act would
    // be handed a promise that cannot settle until the test answers the call below.
    act(() => void result.current.reload());
    expect(result.current).toMatchObject({ value: ['atta'], isLoading: false });
    await act(async () => calls[1].resolve(['atta', 'dal']));
    expect(result.current.value).toEqual(['atta', 'dal']);
  });

  test('when loads overlap, the latest one started wins even if an older one answers last', async () => {
    const { fetch, calls } = scriptedFetch();
    const onFailure = jest.fn(() => ['failed']);
    const { result } = renderLoad(fetch, { onFailure });
    act(() => void result.current.reload());
    act(() => void result.current.reload());
    // The opening load plus two reloads: a reload does not wait for, or merge with, one already
    // under way.
    expect(calls).toHaveLength(3);

    // The answers come in the order 2, 0, 1. The newest is shown first, then an older success and
    // an older failure must both be ignored; had the failure counted, the rule's ['failed'] would
    // have replaced ['newest'].
    await act(async () => calls[2].resolve(['newest']));
    await act(async () => calls[0].resolve(['oldest']));
    await act(async () => calls[1].reject(new Error('late')));
    expect(result.current.value).toEqual(['newest']);
    expect(onFailure).not.toHaveBeenCalled();
  });

  test('a pull-to-refresh shows its indicator until its load settles', async () => {
    const { fetch, calls } = scriptedFetch();
    const { result } = renderLoad(fetch);
    await act(async () => calls[0].resolve(['atta']));

    act(() => void result.current.refresh());
    expect(result.current.isRefreshing).toBe(true);
    // Rejecting rather than resolving shows that the indicator is cleared on failure too. No
    // failure rule is given here, so the loaded list stays.
    await act(async () => calls[1].reject(new Error('offline')));
    expect(result.current).toMatchObject({ isRefreshing: false, value: ['atta'] });
  });

  test("a reload uses the latest render's fetch", async () => {
    const first = scriptedFetch();
    const second = scriptedFetch();
    const { result, rerender } = renderHook(
      ({ fetch }: { fetch: () => Promise<string[]> }) => useLoad(fetch, { initial: [] }),
      { initialProps: { fetch: first.fetch } },
    );
    rerender({ fetch: second.fetch });
    act(() => void result.current.reload());
    await act(async () => second.calls[0].resolve(['from the second']));
    // The first fetch keeps its single opening call, so the reload went to the function passed in
    // the latest render.
    expect(first.fetch).toHaveBeenCalledTimes(1);
    expect(result.current.value).toEqual(['from the second']);
  });

  test('a failure arriving after the screen has gone runs no failure rule (no message bar)', async () => {
    const { fetch, calls } = scriptedFetch();
    const onFailure = jest.fn(() => ['failed']);
    const { unmount } = renderLoad(fetch, { onFailure });
    unmount();
    // The screen is unmounted before the rejection, and `settle` then runs the promise handlers.
    // Without that wait, the check below would pass before any handler had its chance to run.
    calls[0].reject(new Error('late'));
    await settle();
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('a page covered and shown again (its effects run again)', () => {
  function Page({ fetch }: { fetch: () => Promise<string[]> }) {
    useLoad(fetch, { initial: [] });
    // The page draws nothing, so these tests judge it by the number of fetch calls alone.
    return null;
  }
  // Hiding an Activity cleans up its children's effects but keeps their state, and showing it runs
  // the effects again. An unmount and a fresh mount would lose that state, and could not tell a
  // settled load from a dropped one.
  const shownAs = (mode: 'visible' | 'hidden', fetch: () => Promise<string[]>) => (
    <Activity mode={mode}>
      <Page fetch={fetch} />
    </Activity>
  );

  test('does not load again once a load has settled: the return reloads by itself', async () => {
    const { fetch, calls } = scriptedFetch();
    const { rerender } = render(shownAs('visible', fetch));
    await act(async () => calls[0].resolve(['atta']));
    rerender(shownAs('hidden', fetch));
    rerender(shownAs('visible', fetch));
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('loads again when the first answer came while it was covered, and was dropped', async () => {
    const { fetch, calls } = scriptedFetch();
    const { rerender } = render(shownAs('visible', fetch));
    // Covered before the answer, unlike the test above, where the load settles first. The count of
    // 2 is the opening load plus the one started on return.
    rerender(shownAs('hidden', fetch));
    await act(async () => calls[0].resolve(['dropped']));
    rerender(shownAs('visible', fetch));
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('useWhileShown', () => {
  test.each([
    ['resolves', (call: Deferred<string>) => call.resolve('sent')],
    ['rejects', (call: Deferred<string>) => call.reject(new Error('refused'))],
  ])('a wait that %s after the screen has gone never settles', async (_, answer) => {
    const call = deferred<string>();
    const { result, unmount } = renderHook(() => useWhileShown());
    const after = jest.fn();
    // One mock serves as both handlers, so a resolve or a reject reaching the caller would be
    // noticed. They are attached before the unmount, while the promise is still pending.
    result.current(call.promise).then(after, after);
    unmount();
    answer(call);
    await settle();
    expect(after).not.toHaveBeenCalled();
  });

  test('while the screen is shown, a wait passes its answer or its failure through', async () => {
    const { result } = renderHook(() => useWhileShown());
    await expect(result.current(Promise.resolve('sent'))).resolves.toBe('sent');
    const failure = new Error('refused');
    // `toBe` compares identity: the caller gets the very same error object, not a wrapped copy.
    await expect(result.current(Promise.reject(failure))).rejects.toBe(failure);
  });
});
