import { answer, fakeCall, type Outcome } from './recorder';

export const urlLauncherFake = {
  canLaunch: answer(true) as Outcome<boolean>,
  launch: answer<void>(undefined) as Outcome<void>,
  reset() {
    Object.assign(this, { canLaunch: answer(true), launch: answer(undefined) });
  },
};

export const canLaunch = (url: string) => fakeCall(`can launch ${url}`, urlLauncherFake.canLaunch);
export const launch = (url: string) => fakeCall(`launch ${url}`, urlLauncherFake.launch);
