import { Component, Inject } from '@angular/core';

import { DEPLOYMENT_CONFIG, DeploymentConfig } from '../../../core/config/deployment-config';
import { makerPageUrl } from './maker-links';

/** Consent notice under the sign-in forms, with the terms of use and the privacy statement. */
@Component({
  selector: 'ko-legal-notice',
  standalone: false,
  templateUrl: './legal-notice.component.html',
  styleUrls: ['./legal-notice.component.scss'],
})
export class LegalNotice {
  readonly termsUrl: string;
  readonly privacyUrl: string;

  constructor(@Inject(DEPLOYMENT_CONFIG) config: DeploymentConfig) {
    this.termsUrl = makerPageUrl(config.makerWebsiteUrl, 'terms');
    this.privacyUrl = makerPageUrl(config.makerWebsiteUrl, 'privacy');
  }

  /** The card or form around the notice must not react to a tap on a link. */
  keepTapHere(event: Event): void {
    event.stopPropagation();
  }
}
