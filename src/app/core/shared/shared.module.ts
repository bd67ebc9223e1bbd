/*
 * Declares the shared pipes, directive and popover and exports them together with the restart
 * dialog's module, so a feature module gets them through one import.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { IonicComponentsModule } from '../ui/ionic-components.module';
import { HeaderPopover } from './header-popover/header-popover.component';
import { IntegerInputDirective } from './integer-input/integer-input.directive';
import { RefreshModalModule } from './refresh-modal/refresh-modal.component';
import { GetAddressPipe } from './pipes/get-address.pipe';
import { GetNamePipe } from './pipes/get-name.pipe';

/**
 * Feeds both declarations and exports, so an entry added here is usable outside at once. Only
 * non-standalone pieces fit; modules go into imports.
 */
const shared = [GetNamePipe, GetAddressPipe, IntegerInputDirective, HeaderPopover];

/** Small pieces that many screens share. */
@NgModule({
  declarations: shared,
  imports: [CommonModule, IonicComponentsModule, RefreshModalModule],
  exports: [...shared, RefreshModalModule],
})
export class SharedModule {}
