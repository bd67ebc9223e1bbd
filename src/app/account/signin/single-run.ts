import { BehaviorSubject } from 'rxjs';

/**
 * One submit at a time: while a run is under way, a further press or Enter starts nothing, so a
 * double press never makes two profiles, accounts or own persons. `running$` disables the button.
 */
export class SingleRun {
  readonly running$ = new BehaviorSubject<boolean>(false);

  async run(work: () => Promise<void>): Promise<void> {
    if (this.running$.value) {
      return;
    }
    this.running$.next(true);
    try {
      await work();
    } finally {
      this.running$.next(false);
    }
  }
}
