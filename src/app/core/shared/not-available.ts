import type { ToastController } from '@ionic/angular/toast-controller';

export const NOT_AVAILABLE_TEXT = 'Diese Funktion ist in dieser Version noch nicht verfügbar.';

/** A target that is not part of this version says so instead of doing nothing. */
export async function showNotAvailable(toastCtrl: ToastController): Promise<void> {
  const toast = await toastCtrl.create({ message: NOT_AVAILABLE_TEXT, duration: 2000, color: 'medium' });
  await toast.present();
}
