/*
 * Checks that the first recorded injector stays and that a second attempt is only logged, neither
 * thrown nor taken over.
 */
import { Injector } from '@angular/core';

import { resetAppInjectorForTests, setAppInjector } from './app-injector';
import * as holder from './app-injector';

describe('AppInjector', () => {
  // The injector sits in a module variable and would otherwise still be set in the next test of
  // this file.
  afterEach(() => resetAppInjectorForTests());

  it('keeps the first injector and reports a second recording as a programming error', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = Injector.create({ providers: [] });
    const second = Injector.create({ providers: [] });
    setAppInjector(first);
    setAppInjector(second);
    expect(holder.AppInjector).toBe(first);
    expect(log).toHaveBeenCalledWith('Programming error: AppInjector was already set');
    log.mockRestore();
  });
});
