/*
 * Checks with fake timers how the polled status follows a switchable online flag, which statuses
 * survive a poll, and that a stopped poll stays silent. The service starts its interval in the
 * constructor, so the clock has to be faked before the service is injected.
 */
import { TestBed } from '@angular/core/testing';

import { NetworkService } from '../platform/network/network.service';
import { SwitchableNetwork } from './session-testing';
import { UploadStatus, UploadStatusService } from './upload-status.service';

describe('UploadStatusService', () => {
  let network: SwitchableNetwork;
  let service: UploadStatusService;

  beforeEach(() => {
    vi.useFakeTimers();
    network = new SwitchableNetwork();
    TestBed.configureTestingModule({ providers: [{ provide: NetworkService, useValue: network }] });
    service = TestBed.inject(UploadStatusService);
  });

  afterEach(() => {
    service.stop();
    vi.useRealTimers();
  });

  it('starts "offline" and follows the online flag every second', () => {
    expect(service.uploadStatus$.value).toBe('offline');
    // At 999 ms no tick has happened and the initial value stands; one more millisecond completes
    // the first interval of 1000 ms.
    vi.advanceTimersByTime(999);
    expect(service.uploadStatus$.value).toBe('offline');
    vi.advanceTimersByTime(1);
    expect(service.uploadStatus$.value).toBe('online');
    network.online = false;
    vi.advanceTimersByTime(1000);
    expect(service.uploadStatus$.value).toBe('offline');
  });

  it.each<[UploadStatus, boolean, UploadStatus]>([
    ['uploading', true, 'uploading'],
    ['done', true, 'done'],
    ['uploading', false, 'offline'],
    ['online', false, 'offline'],
  ])('"%s" with online %s becomes "%s"', (status, online, expected) => {
    service.setStatus(status);
    network.online = online;
    vi.advanceTimersByTime(1000);
    expect(service.uploadStatus$.value).toBe(expected);
  });

  it('once stopped, the poll never changes the status again', () => {
    service.stop();
    // With the network online, a running poll would switch to "online" at the first of these five
    // ticks.
    network.online = true;
    vi.advanceTimersByTime(5000);
    expect(service.uploadStatus$.value).toBe('offline');
  });
});
