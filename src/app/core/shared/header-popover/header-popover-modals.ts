import { Type } from '@angular/core';

/** Items of the header popover that open a modal of another part of the app. */
export type HeaderPopoverModalKey = 'changeRoomType' | 'changeKeyName' | 'sendProtocolError';

const modals = new Map<HeaderPopoverModalKey, Type<unknown>>();

/**
 * Feature modules register the modal behind an item when they load, so the core needs no
 * import of their screens. The modal receives the popover's `id` as its input `id`. Null takes
 * a registration back.
 */
export function registerHeaderPopoverModal(key: HeaderPopoverModalKey, component: Type<unknown> | null): void {
  if (component) {
    modals.set(key, component);
  } else {
    modals.delete(key);
  }
}

export function headerPopoverModal(key: HeaderPopoverModalKey): Type<unknown> | undefined {
  return modals.get(key);
}
