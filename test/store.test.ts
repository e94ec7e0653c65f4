import { createStore } from '../src/lib/store';

it('tells each reader once per change, none for an equal value, and no reader that left', () => {
  const store = createStore({ n: 0 });
  const first = jest.fn();
  const second = jest.fn();
  const leave = store.subscribe(first);
  store.subscribe(second);
  const same = store.read();
  store.set(same);
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 0]);
  store.set({ n: 1 });
  leave();
  store.set({ n: 2 });
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
  expect(store.read()).toEqual({ n: 2 });
});
