import { Component, Inject } from '@angular/core';

import { DEPLOYMENT_CONFIG, DeploymentConfig } from '../../../core/config/deployment-config';

/** Brand icon and the maker's rights line at the end of a screen. */
@Component({
  selector: 'ko-copyright',
  standalone: false,
  templateUrl: './brand-footer.component.html',
  styleUrls: ['./brand-footer.component.scss'],
})
export class BrandFooter {
  readonly rightsNotice: string;

  constructor(@Inject(DEPLOYMENT_CONFIG) config: DeploymentConfig) {
    this.rightsNotice = config.rightsNotice;
  }
}
