/*
 * Shows the upload status as an icon with a coloured label and ends the status poll once the user
 * leaves the finished screens. Status values from UploadStatusService pass through
 * uploadStatusView into view$, which the template renders with the async pipe. Separately, the
 * constructor listens to router events and stops the service on the first navigation to a URL
 * outside FINISHED_PATH.
 */
import { Component } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { cloudDone, cloudOfflineOutline, cloudOutline, cloudUploadOutline } from 'ionicons/icons';
import { map, Observable, Subscription } from 'rxjs';

import { UploadStatusService } from '../../../core/services/upload-status.service';

export interface UploadStatusView {
  icon: string;
  color: string;
  text: string;
  pulsing: boolean;
}

const GREY = '#F4F5F8';
const GREEN = '#97C6B5';

/** How each upload status looks; anything unknown shows as connected. */
export function uploadStatusView(status: string | null | undefined): UploadStatusView {
  switch (status) {
    case 'offline':
      return { icon: 'cloud-offline-outline', color: GREY, text: 'Offline', pulsing: false };
    case 'uploading':
      return { icon: 'cloud-upload-outline', color: GREEN, text: 'Upload', pulsing: true };
    case 'done':
      return { icon: 'cloud-done', color: GREEN, text: 'Hochgeladen', pulsing: false };
    // Also takes null and undefined, so the view has something to show before a status is known.
    default:
      return { icon: 'cloud-outline', color: GREEN, text: 'Verbunden', pulsing: false };
  }
}

export const FINISHED_PATH = '/main/finished';

/**
 * The cloud state of a just-finished document. Leaving the finished screens ends the status poll
 * for the rest of the app's run; the listening outlives the component until then.
 */
@Component({
  selector: 'ko-upload-status',
  template: `
    @if (view$ | async; as view) {
      <div class="koUploadStatus">
        <ion-icon [name]="view.icon" [style.color]="view.color" [class.koPulsing]="view.pulsing"></ion-icon>
        <span [style.color]="view.color">{{ view.text }}</span>
      </div>
    }
  `,
  styleUrl: './upload-status.component.scss',
  standalone: false,
})
export class UploadStatus {
  readonly view$: Observable<UploadStatusView>;
  /**
   * Kept so that the callback can end its own subscription; there is no ngOnDestroy that would do
   * it.
   */
  private readonly navigation: Subscription;

  constructor(router: Router, uploadStatusService: UploadStatusService) {
    // ion-icon finds icons by registered name, so an icon name newly used in uploadStatusView must
    // be added here too.
    addIcons({ cloudDone, cloudOfflineOutline, cloudOutline, cloudUploadOutline });
    this.view$ = uploadStatusService.uploadStatus$.pipe(map(uploadStatusView));
    this.navigation = router.events.subscribe((event) => {
      // A prefix test: '/main/finished/protocol/other' keeps the poll running, '/main/home' stops
      // it.
      if (event instanceof NavigationStart && !event.url.startsWith(FINISHED_PATH)) {
        uploadStatusService.stop();
        this.navigation.unsubscribe();
      }
    });
  }
}
