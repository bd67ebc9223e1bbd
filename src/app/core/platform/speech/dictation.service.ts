import { Inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { SPEECH } from './speech.providers';
import { SpeechPermissionDenied, SpeechPort } from './speech.port';

/** Texts of the alert that lets the user end listening where it does not end by itself. */
export interface StopAlertTexts {
  header: string;
  message: string;
  button: string;
  cssClass?: string;
}

export const PERMISSION_DENIED_LOG = 'Permission denied for speechRecognition';

/**
 * One dictation for a screen's text field: permission, one recognition with the screen's prompt,
 * and the stop alert where listening goes on until stopped. Failures are logged only: typing
 * still works.
 */
@Injectable({ providedIn: 'root' })
export class Dictation {
  private running = false;

  constructor(
    @Inject(SPEECH) private readonly speech: SpeechPort,
    private readonly alertCtrl: AlertController,
  ) {}

  /** False on any failure, so the dictation button stays hidden. */
  available(): Promise<boolean> {
    return this.speech.available().catch(() => false);
  }

  get listening(): boolean {
    return this.running;
  }

  /** The recognised text, or null when nothing was heard, it was refused or failed, or one is already running. */
  async dictate(prompt: string, stopAlert: StopAlertTexts): Promise<string | null> {
    if (this.running) return null;
    this.running = true;
    try {
      if (!(await this.speech.requestPermission().catch(() => false))) {
        console.log(PERMISSION_DENIED_LOG);
        return null;
      }
      const listening = this.speech.recognise(prompt);
      // Handled below, once the alert stands; this keeps an early failure from counting as unhandled.
      listening.catch(() => undefined);
      const alert = this.speech.listensUntilStopped ? await this.presentStopAlert(stopAlert) : undefined;
      try {
        return await listening;
      } catch (error) {
        if (error instanceof SpeechPermissionDenied) console.log(PERMISSION_DENIED_LOG);
        else console.warn('error:', error);
        return null;
      } finally {
        await alert?.dismiss().catch(() => undefined);
      }
    } finally {
      this.running = false;
    }
  }

  private async presentStopAlert(texts: StopAlertTexts): Promise<HTMLIonAlertElement | undefined> {
    try {
      const alert = await this.alertCtrl.create({
        header: texts.header,
        message: texts.message,
        backdropDismiss: false,
        buttons: [{ text: texts.button, role: 'cancel', cssClass: texts.cssClass, handler: () => void this.speech.stop() }],
      });
      await alert.present();
      return alert;
    } catch (error) {
      console.warn('error:', error);
      return undefined;
    }
  }
}
