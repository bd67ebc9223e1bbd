/*
 * Lets the user switch adverts in generated protocols on or off and choose, upload or remove the
 * company logo that heads them. The store holds the settings: selectors read them, and changes go
 * back as SetIndividualizationSetting actions. A picked file is checked and previewed first;
 * uploadLogo sends it later, and the new id enters the settings once the server has confirmed the
 * upload. The stored logo and a fresh pick share one preview, imageSrc$, which showImage changes
 * so that a replaced object URL is released.
 */
import { Component, ElementRef, Inject, OnDestroy, ViewChild } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { addIcons } from 'ionicons';
import { arrowBack, close, cloudUploadOutline, imageOutline, settingsOutline } from 'ionicons/icons';
import { BehaviorSubject, filter, firstValueFrom, map, Observable, take } from 'rxjs';

import { DEPLOYMENT_CONFIG, DeploymentConfig } from '../../../core/config/deployment-config';
import { IAdsSettings } from '../../../core/models/documents';
import { newUuid } from '../../../core/models/ids';
import { DEVICE_FILES, DeviceFiles } from '../../../core/platform/files/device-files';
import { ApiService } from '../../../core/services/api.service';
import { isSafeId, PICTURE_FOLDER } from '../../../core/services/file-paths';
import { SetIndividualizationSetting } from '../../../core/store/settings/settings.actions';
import { SettingsState } from '../../../core/store/settings/settings.reducer';
import { selectIndividualizationSettings, selectSettingsState } from '../../../core/store/settings/settings.selectors';
import { HtmlUtil } from '../../../documents/html/html-util.service';
import { DOCUMENT_STYLE_SHEET } from '../../../documents/html/style-sheet';
import { firstOutcome } from '../../signin/backend-outcome';
import { LogoKind, logoFileName, logoKindOf, MAX_LOGO_BYTES } from './logo-file';

export const TOO_LARGE_TEXT = 'Datei zu groß (max. 1MB)';
export const NOT_A_PICTURE_TEXT = 'Bitte ein PNG- oder JPEG-Bild wählen';
export const UPLOADED_TEXT = 'Erfolgreich hochgeladen (bitte neustarten)';
export const UPLOAD_FAILED_TEXT = 'Hochladen fehlgeschlagen';

/** The sample protocol the preview shows. */
export const SAMPLE_PROTOCOL_ID = '3f2a9c4e-7b1d-4e8a-9c5f-1d2e3f4a5b6c';

/**
 * The key is what adValue reads and toggleSetting writes, while the label is display text and can
 * be reworded without touching stored settings. Because the key is typed with keyof IAdsSettings,
 * a misspelt one fails to compile.
 */
export const ADVERT_SWITCHES: ReadonlyArray<{ label: string; key: keyof IAdsSettings }> = [
  { label: 'Partner - Handwerkervermittlung', key: 'craftsmanSearch' },
  { label: 'Partner - Umzugsvermittlung', key: 'movingHelp' },
  { label: 'Partner - Internet DSL', key: 'internetProvider' },
  { label: 'Strom anmelden', key: 'electricityProvider' },
  { label: 'Gas anmelden', key: 'gas' },
];

/** Advert switches of generated protocols and the company logo that heads them. */
@Component({
  selector: 'ko-individualization-page',
  standalone: false,
  templateUrl: './individualization.page.html',
  // The preview is laid out with the generated documents' own style sheet, scoped to this screen.
  styles: [DOCUMENT_STYLE_SHEET],
  styleUrls: ['./individualization.page.scss'],
})
export class IndividualizationPage implements OnDestroy {
  @ViewChild('fileInputForm') fileInputForm?: ElementRef<HTMLFormElement>;

  readonly advertSwitches = ADVERT_SWITCHES;
  readonly jumpLinks = ['Schlafzimmer', 'Bad', 'Wohnzimmer', 'Wohnküche', 'Balkon', 'Schlüssel', 'Unterschrift'];
  readonly sampleProtocolId = SAMPLE_PROTOCOL_ID;
  readonly onlineProtocolUrl: string;
  readonly verificationUrl: string | null;
  readonly verificationText: string;

  readonly settings$: Observable<SettingsState>;
  readonly imageSrc$ = new BehaviorSubject<string>('');
  /** Whether a logo is stored; "Entfernen" stays offered even when its picture cannot be shown. */
  readonly storedLogo$: Observable<boolean>;
  /**
   * Set after the size and type checks have passed, so uploadLogo does not repeat them. While it
   * is set, a stored logo that arrives late does not replace the preview.
   */
  fileToUpload: File | null = null;
  /**
   * Written together with fileToUpload. The starting value is not used for an upload, because
   * uploadLogo returns early while no file has been accepted.
   */
  private fileKind: LogoKind = 'jpeg';
  /**
   * Also the lock against a second upload of the same pick: set when an upload starts, and cleared
   * when the next file is accepted.
   */
  hideUploadButton = false;
  showSpinner = false;

  /** Picture addresses this screen made; released when replaced and when the screen closes. */
  private readonly objectUrls = new Set<string>();
  private destroyed = false;

  constructor(
    private readonly store: Store,
    private readonly navCtrl: NavController,
    private readonly toastCtrl: ToastController,
    private readonly api: ApiService,
    htmlUtil: HtmlUtil,
    @Inject(DEVICE_FILES) private readonly files: DeviceFiles,
    @Inject(DEPLOYMENT_CONFIG) config: DeploymentConfig,
  ) {
    addIcons({ arrowBack, close, cloudUploadOutline, imageOutline, settingsOutline });
    this.settings$ = this.store.select(selectSettingsState);
    this.storedLogo$ = this.store.select(selectIndividualizationSettings).pipe(map((group) => !!group?.logoFileId));
    this.onlineProtocolUrl = htmlUtil.onlineProtocolUrl(SAMPLE_PROTOCOL_ID);
    const verification = config.verificationPageUrl?.trim();
    // A configured value without an http or https scheme counts as no verification page. Both the
    // address and its display text depend on this check, and the text is the address with the
    // scheme cut off.
    this.verificationUrl = verification && /^https?:\/\//i.test(verification) ? verification : null;
    this.verificationText = this.verificationUrl ? this.verificationUrl.replace(/^https?:\/\//i, '') : '';
    // Started without waiting, since a constructor cannot await; the preview fills in once the
    // settings and the picture have arrived.
    void this.showStoredLogo();
  }

  adValue(settings: SettingsState | null, key: keyof IAdsSettings): boolean {
    // Adverts count as on unless switched off explicitly: a missing group or key gives undefined,
    // which is not false, so the result is true.
    return settings?.individualization?.ads?.[key] !== false;
  }

  async toggleSetting(value: boolean, key: keyof IAdsSettings): Promise<void> {
    const settings = await firstValueFrom(this.store.select(selectSettingsState));
    // Copies the current switches and replaces one, so the dispatched group still carries the
    // others and the object held by the store is not changed in place.
    const ads = { ...settings.individualization.ads, [key]: value };
    this.store.dispatch(new SetIndividualizationSetting({ ads }));
  }

  pickFile(input: HTMLInputElement): void {
    input.click();
  }

  async handleFileInput(files: FileList | File[] | null): Promise<void> {
    // The file is taken out before the form is reset, because the reset empties the input's
    // selection.
    const file = files?.[0];
    if (!file) {
      return;
    }
    // Cleared after every pick, so picking the same file again is noticed.
    this.resetFileInput();
    // The limit itself is allowed: 1,100,000 bytes pass and 1,100,001 are refused. Checking the
    // size first avoids reading a file that is refused anyway.
    if (file.size > MAX_LOGO_BYTES) {
      await this.toast(TOO_LARGE_TEXT, 'danger', 3000);
      return;
    }
    const kind = await logoKindOf(file);
    if (!kind) {
      await this.toast(NOT_A_PICTURE_TEXT, 'danger', 3000);
      return;
    }
    this.fileToUpload = file;
    this.fileKind = kind;
    this.hideUploadButton = false;
    this.showImage(this.objectUrlOf(file));
  }

  async uploadLogo(): Promise<void> {
    const file = this.fileToUpload;
    if (!file || this.hideUploadButton) {
      return;
    }
    this.showSpinner = true;
    this.hideUploadButton = true;
    try {
      const id = newUuid();
      const body = new FormData();
      body.append('file', file, logoFileName(id, file.name, this.fileKind));
      const outcome = await firstOutcome(this.api.post('File/' + id, body));
      if (outcome.kind === 'answer' && outcome.value.status === 201) {
        // Runs after the confirmed upload, so a failed one leaves the previous logo and its id in
        // place.
        await this.setLogoIdSetting(id);
        await this.toast(UPLOADED_TEXT, 'success', 3000);
      } else {
        await this.toast(UPLOAD_FAILED_TEXT, 'danger', 2000);
      }
    } finally {
      this.showSpinner = false;
    }
  }

  async setLogoIdSetting(id: string): Promise<void> {
    const group = await firstValueFrom(this.store.select(selectIndividualizationSettings));
    if (group?.logoFileId) {
      await this.deleteLogo(group.logoFileId);
    }
    // Has to follow deleteLogo, which clears the stored id itself; in the opposite order the new
    // id would be wiped straight away.
    this.store.dispatch(new SetIndividualizationSetting({ logoFileId: id }));
  }

  /**
   * Works in two modes. With an id it requests deletion of that server file and clears the
   * setting. Without one it also drops the preview and the pending pick, then looks up the stored
   * id and calls itself once with it.
   */
  async deleteLogo(id?: string): Promise<void> {
    if (id) {
      // The answer is not waited for: a server file whose deletion fails stays there.
      this.api
        .delete('File/' + encodeURIComponent(id))
        .pipe(take(1))
        .subscribe({ error: () => undefined });
      this.store.dispatch(new SetIndividualizationSetting({ logoFileId: '' }));
      return;
    }
    this.showImage('');
    this.fileToUpload = null;
    this.resetFileInput();
    const group = await firstValueFrom(this.store.select(selectIndividualizationSettings));
    if (group?.logoFileId) {
      await this.deleteLogo(group.logoFileId);
    }
  }

  back(): void {
    this.navCtrl.back({ animated: false });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.objectUrls.forEach((url) => URL.revokeObjectURL(url));
    this.objectUrls.clear();
  }

  /**
   * The stored logo is served only with the account's token, so the preview never asks for it
   * without one: the device copy when it is there, else the file read through the REST client.
   */
  private async showStoredLogo(): Promise<void> {
    // Opened straight after a start, the screen waits for the stored settings.
    const settings = await firstValueFrom(this.store.select(selectSettingsState).pipe(filter((state) => state?.loaded === true)));
    const id = settings.individualization?.logoFileId;
    if (!isSafeId(id)) {
      return;
    }
    // The server is asked only when the device copy gives null, which covers both a missing file
    // and a failed read.
    const address = (await this.deviceLogoAddress(id)) ?? (await this.serverLogoAddress(id));
    // A picture chosen meanwhile wins over the stored one.
    if (address && !this.destroyed && !this.fileToUpload && !this.imageSrc$.value) {
      this.showImage(address);
    }
  }

  private async deviceLogoAddress(id: string): Promise<string | null> {
    try {
      // Nothing is inserted between the root and the folder, so their values must already join
      // into a valid path. The id becomes part of the path, which is why showStoredLogo checks it
      // with isSafeId beforehand.
      const path = `${await this.files.rootDirectory()}${PICTURE_FOLDER}/${id}.jpeg`;
      if (!(await this.files.stat(path))) {
        return null;
      }
      const address = await this.files.displayUrl(path, 'image/jpeg');
      // Only blob addresses hold memory that needs revoking; other kinds are returned without
      // being tracked.
      if (address.startsWith('blob:')) {
        this.objectUrls.add(address);
      }
      return address;
    } catch {
      return null;
    }
  }

  private async serverLogoAddress(id: string): Promise<string | null> {
    const outcome = await firstOutcome(this.api.get<Blob>('File/' + encodeURIComponent(id), { responseType: 'blob' }));
    return outcome.kind === 'answer' && outcome.value instanceof Blob ? this.objectUrlOf(outcome.value) : null;
  }

  private objectUrlOf(blob: Blob): string {
    const url = URL.createObjectURL(blob);
    this.objectUrls.add(url);
    return url;
  }

  /**
   * Publishes the new address before revoking the old one, so the preview is not left pointing at
   * a released picture. Set.delete returns true just for addresses this screen tracks, so others
   * are not revoked, and showing the same address again keeps it valid.
   */
  private showImage(address: string): void {
    const previous = this.imageSrc$.value;
    this.imageSrc$.next(address);
    if (previous && previous !== address && this.objectUrls.delete(previous)) {
      URL.revokeObjectURL(previous);
    }
  }

  private resetFileInput(): void {
    this.fileInputForm?.nativeElement.reset();
  }

  private async toast(message: string, color: string, duration: number): Promise<void> {
    const toast = await this.toastCtrl.create({ message, color, duration });
    await toast.present();
  }
}
