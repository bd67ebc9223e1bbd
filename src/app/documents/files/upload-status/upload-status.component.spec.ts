/*
 * Tests the mapping from status to icon, colour and text, and the moment at which the component
 * stops the status poll. The second test uses the real UploadStatusService with a stubbed router
 * and network, and drives both by hand.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { NetworkService } from '../../../core/platform/network/network.service';
import { UploadStatusService } from '../../../core/services/upload-status.service';
import { DocumentFilesModule } from '../document-files.module';
import { UploadStatus, uploadStatusView } from './upload-status.component';

describe('UploadStatus', () => {
  // The last row covers the fallback: an unknown status looks the same as 'online'.
  it.each([
    ['offline', 'cloud-offline-outline', '#F4F5F8', 'Offline', false],
    ['uploading', 'cloud-upload-outline', '#97C6B5', 'Upload', true],
    ['done', 'cloud-done', '#97C6B5', 'Hochgeladen', false],
    ['online', 'cloud-outline', '#97C6B5', 'Verbunden', false],
    ['something else', 'cloud-outline', '#97C6B5', 'Verbunden', false],
  ])('shows "%s" as %s in %s, "%s", pulsing %s', (status, icon, color, text, pulsing) => {
    expect(uploadStatusView(status)).toEqual({ icon, color, text, pulsing });
  });

  it('stops the status poll at the first navigation away from the finished screens, and only then', () => {
    // Takes the place of the router's event stream, so navigation starts can be emitted without
    // real routes.
    const events = new Subject<unknown>();
    const network = { isOnline: () => true };
    TestBed.configureTestingModule({
      imports: [DocumentFilesModule],
      providers: [
        { provide: Router, useValue: { events } },
        { provide: NetworkService, useValue: network },
      ],
    });
    const service = TestBed.inject(UploadStatusService);
    const fixture = TestBed.createComponent(UploadStatus);
    fixture.detectChanges();
    service.setStatus('uploading');
    // The new status reaches the DOM through the async pipe, which needs another change detection
    // pass.
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.textContent).toContain('Upload');
    expect(host.querySelector('ion-icon')!.classList.contains('koPulsing')).toBe(true);

    // Still below the finished path, so the poll must go on.
    events.next(new NavigationStart(1, '/main/finished/protocol/other'));
    expect(service.isStopped).toBe(false);
    // Destroyed before the decisive event on purpose: the router subscription has to outlive the
    // component and still stop the poll.
    fixture.destroy();
    events.next(new NavigationStart(2, '/main/home'));
    expect(service.isStopped).toBe(true);
  });
});
