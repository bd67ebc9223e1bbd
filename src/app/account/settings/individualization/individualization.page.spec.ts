/*
 * Exercises the logo and advert settings page against a fake REST client, fake device files and a
 * mock store. The helper mount builds the page with a chosen starting logo and chosen answers, and
 * returns readers for what the screen shows. Dispatched actions are only recorded, so the store's
 * state changes just when a test calls setGroup. The tests follow a logo from picking through
 * upload and replacement to removal, then cover the preview's sources, the advert switches and the
 * links.
 */
import { HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Action, Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { of } from 'rxjs';

import { DEPLOYMENT_CONFIG, defaultDeploymentConfig } from '../../../core/config/deployment-config';
import { IIndividualizationSettings } from '../../../core/models/documents';
import { DEVICE_FILES } from '../../../core/platform/files/device-files';
import { ApiService } from '../../../core/services/api.service';
import { SetIndividualizationSetting } from '../../../core/store/settings/settings.actions';
import { initialSettings } from '../../../core/store/settings/settings.reducer';
import { selectIndividualizationSettings, selectSettingsState } from '../../../core/store/settings/settings.selectors';
import { fakeControllers, reply, Reply, settle } from '../../signin/testing/signin-fakes';
import { IndividualizationPageModule } from './individualization.module';
import {
  IndividualizationPage,
  NOT_A_PICTURE_TEXT,
  TOO_LARGE_TEXT,
  UPLOAD_FAILED_TEXT,
  UPLOADED_TEXT,
} from './individualization.page';
import { logoFileName, MAX_LOGO_BYTES } from './logo-file';

/**
 * Leading bytes for the test pictures. The helper picture declares each file as image/png, so the
 * declared type cannot help the page tell them apart.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const GIF = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];
const OLD_ID = '0b1c2d3e-4f50-4617-8829-3a4b5c6d7e8f';

/**
 * The rest of the file is zeros up to size. The head must fit into size, or set throws a
 * RangeError; the empty file therefore passes an empty head.
 */
function picture(name: string, head: number[], size = 64): File {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return new File([bytes], name, { type: 'image/png' });
}

describe('logo file name', () => {
  // The text after the last dot is kept as the ending. Where there is none, as in 'firmenlogo' or
  // 'scan.', the detected kind supplies it.
  it.each([
    ['logo.png', 'png', 'new-id.png'],
    ['my.logo.jpeg', 'jpeg', 'new-id.jpeg'],
    ['firmenlogo', 'png', 'new-id.png'],
    ['scan.', 'jpeg', 'new-id.jpeg'],
  ] as const)('%s is sent as %s', (name, kind, expected) => {
    expect(logoFileName('new-id', name, kind)).toBe(expected);
  });
});

describe('IndividualizationPage', () => {
  let mockStore: MockStore | undefined;
  // Numbers the faked object addresses from 1 in each test, so an expected 'blob:local/1' means
  // the first one made.
  let objectUrls = 0;
  beforeEach(() => {
    objectUrls = 0;
    // URL remains usable as a constructor; just the two object address methods are replaced, which
    // makes the preview's address predictable.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:local/${++objectUrls}`, revokeObjectURL: () => undefined }));
  });
  afterEach(() => {
    mockStore?.resetSelectors();
    mockStore = undefined;
    vi.unstubAllGlobals();
  });

  // By default there is no stored logo and no device copy, an upload answers 201 and a read of the
  // stored file returns a picture.
  async function mount(options: {
    logoFileId?: string;
    upload?: Reply;
    deviceCopy?: boolean;
    stored?: Reply;
    verificationPageUrl?: string;
  } = {}) {
    const ui = fakeControllers();
    const group: IIndividualizationSettings = { ...initialSettings.individualization, logoFileId: options.logoFileId ?? '' };
    const api = {
      post: vi.fn(() => reply(options.upload ?? { answer: new HttpResponse({ status: 201, body: {} }) })),
      delete: vi.fn(() => of({})),
      get: vi.fn(() => reply(options.stored ?? { answer: new Blob(['logo'], { type: 'image/png' }) })),
    };
    const files = {
      rootDirectory: vi.fn(async () => 'root/'),
      stat: vi.fn(async (path: string) => (options.deviceCopy ? { name: path, uri: path, type: 'file' } : null)),
      displayUrl: vi.fn(async (path: string) => 'device:' + path),
    };
    TestBed.configureTestingModule({
      imports: [IndividualizationPageModule],
      providers: [
        provideMockStore(),
        { provide: ApiService, useValue: api },
        { provide: DEVICE_FILES, useValue: files },
        ...ui.providers,
        {
          provide: DEPLOYMENT_CONFIG,
          useValue: { ...defaultDeploymentConfig, webArchiveUrl: 'https://web.example', verificationPageUrl: options.verificationPageUrl ?? '' },
        },
      ],
    });
    const store = TestBed.inject(Store) as MockStore;
    mockStore = store;
    const individualization = store.overrideSelector(selectIndividualizationSettings, group);
    // Both selectors are given the same group, so the page sees one consistent state whichever of
    // them it reads.
    const settings = store.overrideSelector(selectSettingsState, { ...initialSettings, loaded: true, individualization: group });
    const dispatched: Action[] = [];
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => void dispatched.push(action)) as any);
    const fixture = TestBed.createComponent(IndividualizationPage);
    // The first pass starts the component, settle lets the reading of the stored logo finish, and
    // the second pass draws the result.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const view = fixture.nativeElement as HTMLElement;
    // Plays the reducer's part, since dispatch is intercepted. Changes are laid over the starting
    // group, not over those of an earlier call, and refreshState makes the new results reach the
    // page.
    const setGroup = (next: Partial<IIndividualizationSettings>) => {
      const changed = { ...group, ...next };
      individualization.setResult(changed);
      settings.setResult({ ...initialSettings, loaded: true, individualization: changed });
      store.refreshState();
    };
    // Renders first, so the labels reflect the state after the last action.
    const buttons = () => {
      fixture.detectChanges();
      return [...view.querySelectorAll('.koLogoControls ion-button')].map((button) => button.textContent!.trim());
    };
    // Null means that no image is drawn, which includes the case of an empty box in the preview.
    const logoShown = () => {
      fixture.detectChanges();
      return (view.querySelector('.koPreview img.customLogo') as HTMLImageElement | null)?.getAttribute('src') ?? null;
    };
    return { ui, api, files, dispatched, page, fixture, view, setGroup, buttons, logoShown };
  }

  describe('choosing a picture', () => {
    // The limit is inclusive: 1,100,000 bytes pass and one more is refused. The GIF case has a
    // matching name and declared type, so only its content can give it away. A refusal of null
    // means the picture is accepted.
    it.each([
      ['exactly 1,100,000 bytes', () => picture('logo.png', PNG, MAX_LOGO_BYTES), null],
      ['1,100,001 bytes', () => picture('logo.png', PNG, MAX_LOGO_BYTES + 1), TOO_LARGE_TEXT],
      ['a JPEG', () => picture('foto.jpeg', JPEG), null],
      ['GIF bytes named .png', () => picture('logo.png', GIF), NOT_A_PICTURE_TEXT],
      ['an empty file', () => picture('logo.png', [], 0), NOT_A_PICTURE_TEXT],
    ])('%s: refused with %s', async (_case, makeFile, refusal) => {
      const file = makeFile();
      const { page, ui, buttons, logoShown } = await mount();
      await page.handleFileInput([file]);
      if (refusal) {
        expect(ui.toasts).toEqual([{ message: refusal, color: 'danger', duration: 3000 }]);
        expect(page.fileToUpload).toBeNull();
        // With nothing chosen and nothing stored, neither upload nor removal is offered.
        expect(buttons()).toEqual(['Logo auswählen']);
      } else {
        expect(ui.toasts).toEqual([]);
        expect(page.fileToUpload).toBe(file);
        expect(buttons()).toEqual(['Logo auswählen', 'Hochladen', 'Entfernen']);
        expect(logoShown()).toBe('blob:local/1');
      }
    });

    // A browser reports no change when the same file is picked again, so the form has to be reset
    // after refused picks as well as accepted ones.
    it('clears the picker after every pick and keeps an accepted picture over a refused one', async () => {
      const { page, fixture } = await mount();
      const form = fixture.nativeElement.querySelector('form') as HTMLFormElement;
      const reset = vi.spyOn(form, 'reset');
      const good = picture('logo.png', PNG);
      await page.handleFileInput([good]);
      // Refused for its size; the picture chosen before must survive this.
      await page.handleFileInput([picture('big.png', PNG, MAX_LOGO_BYTES + 1)]);
      expect(reset).toHaveBeenCalledTimes(2);
      expect(page.fileToUpload).toBe(good);
    });

    it('does nothing for an empty choice', async () => {
      const { page, ui } = await mount();
      await page.handleFileInput([]);
      // Null is what a file input may hand over instead of an empty list.
      await page.handleFileInput(null);
      expect(ui.toasts).toEqual([]);
    });
  });

  describe('uploading', () => {
    it('sends the picture once as part "file" named after the new id, and on 201 makes it the logo', async () => {
      const { page, api, dispatched, ui, buttons } = await mount();
      await page.handleFileInput([picture('my.logo.jpeg', JPEG)]);
      // Both calls start before either has finished, as with a double tap, and just one request
      // may result.
      await Promise.all([page.uploadLogo(), page.uploadLogo()]);
      expect(api.post).toHaveBeenCalledTimes(1);
      // The cast is needed because the mock is declared without parameters, so its recorded calls
      // have no typed arguments.
      const [path, body] = api.post.mock.calls[0] as unknown as [string, FormData];
      const id = path.replace('File/', '');
      expect(id).toMatch(/^[0-9a-f-]{36}$/);
      // The id is created for this upload, so it is read back from the request path and compared
      // with the part's name and the dispatched setting.
      expect((body.get('file') as File).name).toBe(`${id}.jpeg`);
      expect(dispatched).toEqual([new SetIndividualizationSetting({ logoFileId: id })]);
      expect(ui.toasts).toEqual([{ message: UPLOADED_TEXT, color: 'success', duration: 3000 }]);
      expect(page.showSpinner).toBe(false);
      // The mock store still holds no logo id at this point, yet removal is offered for the
      // picture just uploaded.
      expect(buttons()).toEqual(['Logo auswählen', 'Entfernen']);
    });

    // Only status 201 counts as stored, so even a successful 200 is treated as a failure.
    it.each<[string, Reply]>([
      ['an answer 200', { answer: new HttpResponse({ status: 200, body: {} }) }],
      ['a refusal', { status: 500 }],
      ['no answer (offline, no token)', 'noAnswer'],
    ])('counts %s as a failure and keeps the stored logo', async (_case, upload) => {
      const { page, dispatched, ui, api } = await mount({ logoFileId: OLD_ID, upload });
      await page.handleFileInput([picture('logo.png', PNG)]);
      await page.uploadLogo();
      expect(dispatched).toEqual([]);
      // The old server file must outlive a failed upload, because the setting still points to it.
      expect(api.delete).not.toHaveBeenCalled();
      expect(ui.toasts).toEqual([{ message: UPLOAD_FAILED_TEXT, color: 'danger', duration: 2000 }]);
      expect(page.showSpinner).toBe(false);
      // The upload button is hidden after a failure as well, not just after a success.
      expect(page.hideUploadButton).toBe(true);
    });

    it('replacing a stored logo deletes the old server file and sets "" then the new id', async () => {
      const { page, api, dispatched } = await mount({ logoFileId: OLD_ID });
      await page.handleFileInput([picture('logo.png', PNG)]);
      await page.uploadLogo();
      const id = (api.post.mock.calls[0] as unknown as [string])[0].replace('File/', '');
      // Only the old id is deleted; the file just uploaded must not appear here.
      expect(api.delete.mock.calls).toEqual([[`File/${OLD_ID}`]]);
      // The order matters: with the two actions swapped, the setting would end up empty although
      // the new file was uploaded.
      expect(dispatched).toEqual([
        new SetIndividualizationSetting({ logoFileId: '' }),
        new SetIndividualizationSetting({ logoFileId: id }),
      ]);
    });
  });

  it('"Entfernen" drops a chosen picture and removes the stored logo at once', async () => {
    const { page, api, dispatched, buttons, logoShown, setGroup } = await mount({ logoFileId: OLD_ID });
    await page.handleFileInput([picture('logo.png', PNG)]);
    await page.deleteLogo();
    // Brings the store to the state the recorded action asks for, so that the buttons and the
    // preview can be checked after the removal.
    setGroup({ logoFileId: '' });
    expect(page.fileToUpload).toBeNull();
    // The chosen picture was never uploaded, so the stored file is the only one to delete on the
    // server.
    expect(api.delete.mock.calls).toEqual([[`File/${OLD_ID}`]]);
    expect(dispatched).toEqual([new SetIndividualizationSetting({ logoFileId: '' })]);
    expect(buttons()).toEqual(['Logo auswählen']);
    expect(logoShown()).toBeNull();
  });

  describe('the stored logo in the preview', () => {
    it('is read with the token through the REST client, never from a bare address', async () => {
      const { api, logoShown } = await mount({ logoFileId: OLD_ID });
      // An image element pointing straight at the server could not send an authorization header,
      // so the file is fetched as a blob and shown through a local object address.
      expect(api.get).toHaveBeenCalledWith(`File/${OLD_ID}`, { responseType: 'blob' });
      expect(logoShown()).toBe('blob:local/1');
    });

    it('is taken from the device copy when it is there', async () => {
      const { api, logoShown } = await mount({ logoFileId: OLD_ID, deviceCopy: true });
      // The device copy spares the request altogether.
      expect(api.get).not.toHaveBeenCalled();
      // Put together from 'root/' given by rootDirectory, the picture folder and the stored id
      // with the ending .jpeg; displayUrl then puts 'device:' in front.
      expect(logoShown()).toBe(`device:root/Pictures/kelvo.velmora/${OLD_ID}.jpeg`);
    });

    // The id is still in the settings although its file cannot be read, so the user must be able
    // to remove it.
    it('that cannot be read leaves an empty box and still offers "Entfernen"', async () => {
      const { logoShown, view, buttons } = await mount({ logoFileId: OLD_ID, stored: { status: 404 } });
      expect(logoShown()).toBeNull();
      expect(view.querySelector('.koPreview div.customLogo')).not.toBeNull();
      expect(buttons()).toEqual(['Logo auswählen', 'Entfernen']);
    });
  });

  it('switches one advert by a tap on its row, keeping the other four', async () => {
    const { view, dispatched, fixture } = await mount();
    // The click lands on the row itself, so the whole row has to act as the switch.
    (view.querySelector('[data-key="movingHelp"]') as HTMLElement).click();
    await settle();
    fixture.detectChanges();
    expect(dispatched).toEqual([
      new SetIndividualizationSetting({
        ads: { craftsmanSearch: true, movingHelp: false, internetProvider: true, electricityProvider: true, gas: true },
      }),
    ]);
  });

  // An empty setting draws no link at all. Otherwise the text is the address without its scheme,
  // while the path stays.
  it.each([
    ['', null],
    ['https://pruefen.example.org/verify', 'pruefen.example.org/verify'],
  ])('links the verification page %j as %j', async (verificationPageUrl, text) => {
    const { view } = await mount({ verificationPageUrl });
    const link = view.querySelector('.koVerificationLink');
    expect(link?.textContent ?? null).toBe(text);
    // The archive link does not depend on the verification setting and must be there in both
    // cases, built from webArchiveUrl and a fixed sample id.
    expect(view.querySelector('.koOnlineLink')?.textContent).toBe(
      'https://web.example/protocol/3f2a9c4e-7b1d-4e8a-9c5f-1d2e3f4a5b6c/',
    );
  });
});
