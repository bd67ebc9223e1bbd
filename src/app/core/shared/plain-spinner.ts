/*
 * Builds the options for an Ionic loading overlay and presents one from them, with the duration as
 * the caller's choice.
 */
import type { LoadingOptions } from '@ionic/angular';
import type { LoadingController } from '@ionic/angular/loading-controller';

/** The app's plain loading overlay: a translucent crescent that closes by itself. */
export function plainSpinnerOptions(durationMs: number, id?: string): LoadingOptions {
  // A missing or empty id leaves the key out altogether instead of passing id: undefined.
  return {
    spinner: 'crescent',
    translucent: true,
    cssClass: 'customLoadingSpinner',
    duration: durationMs,
    ...(id ? { id } : {}),
  };
}

/**
 * Resolves once the overlay is presented; the returned element lets the caller dismiss it early.
 */
export async function presentPlainSpinner(loadingCtrl: LoadingController, durationMs: number): Promise<HTMLIonLoadingElement> {
  const loading = await loadingCtrl.create(plainSpinnerOptions(durationMs));
  await loading.present();
  return loading;
}
