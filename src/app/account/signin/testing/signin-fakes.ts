import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { Provider } from '@angular/core';
import { AlertController, LoadingController, NavController, ToastController } from '@ionic/angular';
import { EMPTY, Observable, of, Subject, throwError } from 'rxjs';

import { DEPLOYMENT_CONFIG, defaultDeploymentConfig } from '../../../core/config/deployment-config';

/** What a fake backend call does: answer, fail with a status, or end without an answer. */
export type Reply = { answer: unknown } | { status: number } | 'noAnswer';

export function reply<T>(how: Reply): Observable<T> {
  if (how === 'noAnswer') {
    return EMPTY;
  }
  if ('status' in how) {
    return throwError(() => new HttpErrorResponse({ status: how.status, error: { message: 'failed' } }));
  }
  return of(how.answer as T);
}

/** Backend calls that stay open until the test ends them; each call gets its own. */
export function openCalls() {
  const calls: Subject<unknown>[] = [];
  const call = vi.fn(() => {
    const pending = new Subject<unknown>();
    calls.push(pending);
    return pending.asObservable();
  });
  return {
    call,
    calls,
    answer(index: number, value: unknown) {
      calls[index].next(value);
      calls[index].complete();
    },
    fail(index: number, status: number) {
      calls[index].error(new HttpErrorResponse({ status, error: { message: 'failed' } }));
    },
  };
}

/** The way a user starts a screen's submit: the button's handler, or Enter in a field (the form's submit). */
export type Trigger = 'press' | 'enter';

export function trigger(how: Trigger, fixture: { nativeElement: HTMLElement }, press: () => unknown): void {
  if (how === 'press') {
    void press();
  } else {
    fixture.nativeElement.querySelector('form')!.dispatchEvent(new Event('submit'));
  }
}

/** Ways to start a submit twice: the first one's request is still open when the second comes. */
export const DOUBLE_SUBMITS: Array<[string, Trigger, Trigger]> = [
  ['two presses', 'press', 'press'],
  ['Enter, then a press', 'enter', 'press'],
  ['a press, then Enter', 'press', 'enter'],
];

/**
 * Starts a submit twice while the first request is open, lets that request fail, then starts one
 * more. Gives the number of requests and the button's state at each point.
 */
export async function submitTwiceThenAgain(options: {
  fixture: { nativeElement: HTMLElement; detectChanges(): void };
  press: () => unknown;
  first: Trigger;
  second: Trigger;
  backend: ReturnType<typeof openCalls>;
  failWith: number;
}): Promise<{ whileRunning: number; disabledWhileRunning: boolean; disabledAfter: boolean; afterwards: number }> {
  const { fixture, press, first, second, backend, failWith } = options;
  trigger(first, fixture, press);
  await settle();
  trigger(second, fixture, press);
  await settle();
  const whileRunning = backend.call.mock.calls.length;
  const disabledWhileRunning = submitDisabled(fixture);
  backend.fail(0, failWith);
  await settle();
  const disabledAfter = submitDisabled(fixture);
  trigger(second, fixture, press);
  await settle();
  return { whileRunning, disabledWhileRunning, disabledAfter, afterwards: backend.call.mock.calls.length };
}

/** Whether the screen's submit button is disabled. */
export function submitDisabled(fixture: { nativeElement: HTMLElement; detectChanges(): void }): boolean {
  fixture.detectChanges();
  return (fixture.nativeElement.querySelector('ion-button[type="submit"]') as HTMLButtonElement).disabled === true;
}

export function loginAnswer(accessToken: string, refreshToken: string): HttpResponse<unknown> {
  return new HttpResponse({ status: 200, body: { access_token: accessToken, refresh_token: refreshToken } });
}

/** Ionic's overlay controllers as recorders; `events` lists what happened in order. */
export function fakeControllers() {
  const events: string[] = [];
  const toasts: any[] = [];
  const alerts: any[] = [];
  const loadings: any[] = [];
  const toastCtrl = {
    create: vi.fn(async (options: any) => {
      toasts.push(options);
      return { present: vi.fn(async () => void events.push('toast: ' + options.message)) };
    }),
  };
  const alertCtrl = {
    create: vi.fn(async (options: any) => {
      const alert = {
        options,
        present: vi.fn(async () => void events.push('alert: ' + options.header)),
        dismiss: vi.fn(async () => (events.push('alert closed'), true)),
      };
      alerts.push(alert);
      return alert;
    }),
    getTop: vi.fn(async () => alerts[alerts.length - 1]),
  };
  const loadingCtrl = {
    create: vi.fn(async (options: any) => {
      const loading = {
        options,
        present: vi.fn(async () => void events.push('overlay shown')),
        dismiss: vi.fn(async () => (events.push('overlay closed'), true)),
      };
      loadings.push(loading);
      return loading;
    }),
    dismiss: vi.fn(async (_data?: unknown, _role?: string, id?: string) => (events.push('overlay closed: ' + id), true)),
  };
  const navCtrl = {
    navigateRoot: vi.fn(async (url: unknown) => (events.push('root: ' + String(url)), true)),
    back: vi.fn(() => void events.push('back')),
  };
  const providers: Provider[] = [
    { provide: ToastController, useValue: toastCtrl },
    { provide: AlertController, useValue: alertCtrl },
    { provide: LoadingController, useValue: loadingCtrl },
    { provide: NavController, useValue: navCtrl },
    { provide: DEPLOYMENT_CONFIG, useValue: { ...defaultDeploymentConfig, makerWebsiteUrl: 'https://maker.example/' } },
    { provide: 'app', useValue: 'Velmora' },
  ];
  return { events, toasts, alerts, loadings, toastCtrl, alertCtrl, loadingCtrl, navCtrl, providers };
}

/** Lets pending promises and their follow-ups run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve();
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
}
