import { NavController } from '@ionic/angular/nav-controller';

/**
 * One step back; a screen opened straight by its address has no step before it, so the start
 * stands in rather than leaving a dead button.
 */
export function goBack(navCtrl: NavController, animated: boolean): void {
  if (typeof history !== 'undefined' && history.length <= 1) {
    void navCtrl.navigateRoot('/main/home', { animated });
    return;
  }
  navCtrl.back({ animated });
}
