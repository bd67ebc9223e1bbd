/*
 * Serves the barcode scanner page at the empty child path, with no guard on leaving it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { BarcodeScannerPage } from './barcode-scanner/barcode-scanner.page';
import { MetersModule } from './meters.module';

@NgModule({
  imports: [MetersModule, RouterModule.forChild([{ path: '', component: BarcodeScannerPage }])],
})
export class BarcodeScannerRoutingModule {}
