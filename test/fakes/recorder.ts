// Shared by the fakes: what the app asked of the platform, in order, and a
// way to give each call a known outcome and latency.
export const platformLog: string[] = [];
export const recorderFake = {
  reset() {
    platformLog.length = 0;
  },
};

export type Outcome<T> =
  { kind: 'answer'; value: T; after?: number } | { kind: 'fail'; after?: number } | { kind: 'never' };

export const answer = <T>(value: T, after = 0): Outcome<T> => ({ kind: 'answer', value, after });
export const fail = (after = 0): Outcome<never> => ({ kind: 'fail', after });
export const never: Outcome<never> = { kind: 'never' };

export function fakeCall<T>(name: string, outcome: Outcome<T>): Promise<T> {
  platformLog.push(name);
  return new Promise<T>((resolve, reject) => {
    if (outcome.kind === 'never') return;
    const settle = () => {
      platformLog.push(`${name} ${outcome.kind === 'answer' ? 'answered' : 'failed'}`);
      if (outcome.kind === 'answer') resolve(outcome.value);
      else reject(new Error(`${name} failed`));
    };
    if (outcome.after) setTimeout(settle, outcome.after);
    else settle();
  });
}
