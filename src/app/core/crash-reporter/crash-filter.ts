import type { ErrorEvent, EventHint } from '@sentry/angular';

/** Harmless texts that the device and the UI kit raise all the time. */
export const IGNORED_CRASH_TEXTS = [
  'No image picked',
  'User cancelled photos app',
  'overlay does not exist',
  'Non-Error exception captured with keys',
];

/** Tag that marks our own level "critical", which the SDK does not know. */
export const CRITICAL_TAG = 'koLevel';

export interface CrashSession {
  getCurrentUserId(): string;
  getCurrentUserGroups(): string[];
}

export function isCritical(event: ErrorEvent): boolean {
  return event.tags?.[CRITICAL_TAG] === 'critical';
}

function eventText(event: ErrorEvent, hint?: EventHint): string {
  const parts: string[] = [];
  if (event.message) {
    parts.push(event.message);
  }
  for (const value of event.exception?.values ?? []) {
    parts.push(`${value.type ?? ''}: ${value.value ?? ''}`);
  }
  const original = hint?.originalException;
  if (original !== undefined && original !== null) {
    parts.push(original instanceof Error ? `${original.name}: ${original.message}` : String(original));
  }
  return parts.join('\n');
}

/**
 * Before-send filter: stamps the signed-in account, keeps critical events for everyone and every
 * event for members of the test group, and drops the known harmless texts.
 */
export function filterCrashEvent(
  event: ErrorEvent,
  hint: EventHint | undefined,
  session: CrashSession | undefined,
  testGroup: string,
): ErrorEvent | null {
  const userId = session?.getCurrentUserId() ?? '';
  event.user = { ...(event.user ?? {}), id: userId };
  const groups = session?.getCurrentUserGroups() ?? [];
  const inTestGroup = testGroup !== '' && groups.includes(testGroup);
  if (!isCritical(event) && !inTestGroup) {
    return null;
  }
  const text = eventText(event, hint);
  if (IGNORED_CRASH_TEXTS.some((ignored) => text.includes(ignored))) {
    return null;
  }
  return event;
}
