import type { ReachabilityChecker } from '../reachability';

/** A checker whose answer the test sets; `answer` may also hold a pending result. */
export class FakeReachability implements ReachabilityChecker {
  calls = 0;

  constructor(public answer: boolean | (() => Promise<boolean>) = true) {}

  async hasInternetAccess(): Promise<boolean> {
    this.calls += 1;
    return typeof this.answer === 'boolean' ? this.answer : this.answer();
  }
}
