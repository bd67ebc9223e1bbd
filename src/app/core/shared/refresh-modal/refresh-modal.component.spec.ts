/*
 * Renders the restart dialog and checks its texts and the order of a restart: pending writes
 * first, then one reload. The reload is replaced by a spy in each test, so the test page itself
 * stays.
 */
import { TestBed } from '@angular/core/testing';

import { RefreshModal, RefreshModalModule } from './refresh-modal.component';

describe('RefreshModal', () => {
  function render() {
    TestBed.configureTestingModule({ imports: [RefreshModalModule] });
    const fixture = TestBed.createComponent(RefreshModal);
    const reload = vi.spyOn(fixture.componentInstance, 'reloadPage').mockImplementation(() => undefined);
    fixture.detectChanges();
    return { fixture, reload, element: fixture.nativeElement as HTMLElement };
  }

  it('tells the user what happened and what to do', () => {
    const { element } = render();
    expect(element.querySelector('h2')?.textContent).toBe('Keine Verbindung zur Datenbank');
    expect(element.querySelector('p')?.textContent).toBe('Bitte starten Sie die App neu');
    expect(element.querySelector('ion-button')?.textContent?.trim()).toBe('Neustart');
  });

  it('writes what is pending before the restart and restarts once', async () => {
    const { fixture, reload, element } = render();
    const order: string[] = [];
    // The promise executor runs synchronously during the first click, so finish is set by the time
    // it is called below.
    let finish!: () => void;
    fixture.componentInstance.beforeRestart = () =>
      new Promise<void>((resolve) => {
        order.push('flush');
        finish = resolve;
      });
    reload.mockImplementation(() => void order.push('reload'));

    (element.querySelector('ion-button') as HTMLElement).click();
    // The second click comes while the first restart still waits for its promise, so it must add
    // neither a flush nor a reload.
    (element.querySelector('ion-button') as HTMLElement).click();
    expect(order).toEqual(['flush']);
    finish();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    expect(order).toEqual(['flush', 'reload']);
  });

  it('restarts even when the pending writes cannot be written', async () => {
    const { fixture, reload } = render();
    fixture.componentInstance.beforeRestart = () => Promise.reject(new Error('database gone'));
    // restart() has no catch of its own, so the rejection reaches the caller; it is swallowed here
    // to get to the reload check.
    await fixture.componentInstance.restart().catch(() => undefined);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
