import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { settle } from '../signin/testing/signin-fakes';

/** Creates a screen and lets its first streams arrive; `render` does the same after a change. */
export async function rendered<T>(component: Type<T>) {
  const fixture = TestBed.createComponent(component);
  const render = async () => {
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  };
  await render();
  return { fixture, root: fixture.nativeElement as HTMLElement, render, page: fixture.componentInstance };
}
