import { Injectable, Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The kit's alert, toast and loading services for code in the first bundle. Each brings its overlay
 * element, which the first screen never shows, so it is loaded the first time it is asked for. They
 * are the app-wide instances the screens inject.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  constructor(private readonly injector: Injector) {}

  alert(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }

  toast(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  }

  loading(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  }
}
