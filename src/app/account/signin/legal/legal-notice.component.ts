import { Component, Inject } from '@angular/core';

import { DEPLOYMENT_CONFIG, DeploymentConfig } from '../../../core/config/deployment-config';
import { makerPageLink } from './maker-links';

/** Consent notice under the sign-in forms, with the terms of use and the privacy statement. */
@Component({
  selector: 'ko-legal-notice',
  standalone: false,
  templateUrl: './legal-notice.component.html',
  styleUrls: ['./legal-notice.component.scss'],
})
export class LegalNotice {
  /** Null while no site is set: the words then stand without a link. */
  readonly termsUrl: string | null;
  readonly privacyUrl: string | null;

  constructor(@Inject(DEPLOYMENT_CONFIG) config: DeploymentConfig) {
    this.termsUrl = makerPageLink(config.makerWebsiteUrl, 'terms');
    this.privacyUrl = makerPageLink(config.makerWebsiteUrl, 'privacy');
  }

  /** The card or form around the notice must not react to a tap on a link. */
  keepTapHere(event: Event): void {
    event.stopPropagation();
  }
}
