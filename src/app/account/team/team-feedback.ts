import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { SigninLoadingOverlay } from '../signin/loading-overlay';

/** A change of the team that failed without a text of its own. */
export const TEAM_CHANGE_FAILED = 'Fehler! Bitte erneut versuchen.';

/** How long an overlay of the team screens may stay before it closes by itself. */
export const TEAM_OVERLAY_MS = 10000;

export function teamOverlay(loadingCtrl: LoadingController): SigninLoadingOverlay {
  return new SigninLoadingOverlay(loadingCtrl, undefined, TEAM_OVERLAY_MS);
}

/** The toasts of the team screens: 3 s, animated; without a colour in the default one. */
export async function showTeamToast(toastCtrl: ToastController, message: string, color?: string): Promise<void> {
  const toast = await toastCtrl.create({ message, duration: 3000, animated: true, ...(color ? { color } : {}) });
  await toast.present();
}
