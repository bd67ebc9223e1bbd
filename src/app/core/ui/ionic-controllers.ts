/*
 * The UI kit's services for code in the first bundle, each from its own entry point: the kit's index
 * re-exports every component, and the bundler then puts every component any screen uses into the
 * first bundle. These are the same classes the index exports, so overlays share one controller.
 * The alert, toast and loading services come through `Overlays`, loaded when first used.
 */
export { ModalController } from '@ionic/angular/modal-controller';
export { PopoverController } from '@ionic/angular/popover-controller';
export { NavController } from '@ionic/angular/nav-controller';
export { Platform } from '@ionic/angular/platform';
export { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
export { provideIonicAngular } from '@ionic/angular/provide';
export type { LoadingOptions } from '@ionic/angular';
