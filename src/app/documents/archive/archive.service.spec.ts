import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';
import { provideStore, Store } from '@ngrx/store';
import { EMPTY, firstValueFrom, of } from 'rxjs';

import { DEPLOYMENT_CONFIG, defaultDeploymentConfig } from '../../core/config/deployment-config';
import { CrashReporter } from '../../core/crash-reporter/crash-reporter.service';
import { recordingCrashReporter } from '../../core/database/database-testing';
import { DEVICE_FILES } from '../../core/platform/files/device-files';
import { MemoryDeviceFiles } from '../../core/platform/files/memory-device-files';
import { NetworkService } from '../../core/platform/network/network.service';
import { SHARE, ShareUnavailableError } from '../../core/platform/share/share.port';
import { FILE_UPLOADER } from '../../core/platform/upload/file-uploader';
import { KeycloakService } from '../../core/services/keycloak.service';
import { DocumentLoaded } from '../../core/store/document/document.actions';
import { documentReducer } from '../../core/store/document/document.reducer';
import { DocumentService } from '../document.service';
import { ArchiveService } from './archive.service';
import { sanitizeStoredHtml } from './stored-html';

const ROOT = '/DATA/';
const H = '00000000-0000-4000-8000-0000000000a1';

describe('ArchiveService', () => {
  let files: MemoryDeviceFiles;
  let service: ArchiveService;
  let shared: any[];
  let rendered: string[];
  let toasts: any[];
  let alerts: any[];
  let shareText: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    files = new MemoryDeviceFiles(ROOT);
    shared = [];
    rendered = [];
    toasts = [];
    alerts = [];
    shareText = vi.fn(async () => 'shared');
    TestBed.configureTestingModule({
      providers: [
        provideStore({ Document: documentReducer }),
        provideHttpClient(),
        { provide: DEVICE_FILES, useValue: files },
        { provide: DEPLOYMENT_CONFIG, useValue: { ...defaultDeploymentConfig, webArchiveUrl: 'https://archive.test/web' } },
        { provide: CrashReporter, useValue: recordingCrashReporter() },
        { provide: NetworkService, useValue: { isOnline: () => true } },
        { provide: KeycloakService, useValue: { getAccessToken: () => of('t') } },
        { provide: FILE_UPLOADER, useValue: { upload: () => EMPTY } },
        { provide: 'apiUrl', useValue: 'http://127.0.0.1:1/9.0' },
        { provide: 'app', useValue: 'Velmora' },
        { provide: SHARE, useValue: { shareFile: async (request: any) => (shared.push(request), 'downloaded'), shareText } },
        {
          provide: DocumentService,
          useValue: {
            generatePdf: async (id: string, name: string, html: string, folder: string) => {
              rendered.push(html);
              await files.writeFile(`${ROOT}${folder}/${id}/${name}`, btoa('%PDF-1.4'));
              return true;
            },
          },
        },
        { provide: ToastController, useValue: { create: async (toast: any) => (toasts.push(toast), { present: async () => undefined }) } },
        { provide: AlertController, useValue: { create: async (alert: any) => (alerts.push(alert), { present: async () => undefined }) } },
      ],
    });
    service = TestBed.inject(ArchiveService);
  });

  const load = (docs: any[]) => TestBed.inject(Store).dispatch(new DocumentLoaded(docs));
  const html = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

  it('makes the PDF of a protocol once, named after its file document, and shares it each time', async () => {
    load([{ _id: 'f1', documentType: 'IHandoverHtmlFile', handoverId: H, fileName: 'Protokoll.html' }]);
    await files.writeFile(`${ROOT}protocols/${H}/Anderes.html`, html('<p>falsch</p>'));
    await files.writeFile(`${ROOT}protocols/${H}/Protokoll.html`, html('<p onclick="steal()">Übergabe</p><script>steal()</script>'));

    await service.requestPdfFile(`/protocols/${H}/`, 'share');
    await service.requestPdfFile(`/protocols/${H}/`, 'share');

    expect(rendered).toEqual(['<p>Übergabe</p>']);
    expect(shared).toEqual([
      { path: `${ROOT}protocols/${H}/Protokoll.pdf`, fileName: 'Protokoll.pdf', mimeType: 'application/pdf', text: 'Protokoll von Kelvoria', subject: 'Protokoll' },
      { path: `${ROOT}protocols/${H}/Protokoll.pdf`, fileName: 'Protokoll.pdf', mimeType: 'application/pdf', text: 'Protokoll von Kelvoria', subject: 'Protokoll' },
    ]);
  });

  it('a confirmation is shared under its own name', async () => {
    load([{ _id: 'f2', documentType: 'ILandLordConfirmationHtmlFile', landLordConfirmationId: H, fileName: 'Wohnungsgeberbestaetigung-Roth-2024_03_01.html' }]);
    await files.writeFile(`${ROOT}landLordConfirmations/${H}/Wohnungsgeberbestaetigung-Roth-2024_03_01.html`, html('<p>W</p>'));
    await service.requestPdfFile(`/landLordConfirmations/${H}/`);
    expect(shared.map((request) => [request.fileName, request.text, request.subject])).toEqual([
      ['Wohnungsgeberbestaetigung-Roth-2024_03_01.pdf', 'Wohnungsgeberbestätigung von Kelvoria', 'Wohnungsgeberbestätigung'],
    ]);
  });

  it.each([
    ['no file document', [], true],
    ['a file document whose file is gone', [{ _id: 'f1', documentType: 'IHandoverHtmlFile', handoverId: H, fileName: 'Protokoll.html' }], true],
  ])('with %s it says "Es wurde kein Dokument gefunden" and shares nothing', async (_case, docs, told) => {
    load(docs);
    await service.requestPdfFile(`/protocols/${H}/`, 'share');
    expect(shared).toEqual([]);
    expect(toasts.length > 0).toBe(told);
    expect(toasts[0]).toEqual({ message: 'Es wurde kein Dokument gefunden', duration: 2000, color: 'danger' });
  });

  it.each([`/protocols/../x/`, '/Pictures/kelvo.velmora/', '/protocols/not-an-id/'])('refuses the folder path %s', async (path) => {
    await service.requestPdfFile(path, 'share');
    expect([shared, rendered, toasts]).toEqual([[], [], []]);
  });

  it('reads a stored document through its file document, sanitised', async () => {
    load([{ _id: 'H', documentType: 'IHandover' }, { _id: 'f1', documentType: 'IHandoverHtmlFile', handoverId: H, fileName: 'Protokoll.html' }]);
    await files.writeFile(`${ROOT}protocols/${H}/Protokoll.html`, html('<a href="javascript:alert(1)">x</a>'));
    expect(await firstValueFrom(service.getHtmlDocument(H, 'protocols'))).toBe('<a>x</a>');
    expect(await firstValueFrom(service.getHtmlDocument(H, 'landLordConfirmations'))).toBeNull();
  });

  it('shares the online link; where that is not possible the user gets the link', async () => {
    await service.shareOnlineLink(H, 'Wie möchtest du das Prokoll teilen?');
    expect(shareText).toHaveBeenCalledWith({
      text: 'Protokoll zur Übergabe online ansehen:',
      subject: 'Protokoll von Kelvoria',
      url: `https://archive.test/web/protocol/${H}/`,
      dialogTitle: 'Wie möchtest du das Prokoll teilen?',
    });
    expect(alerts).toEqual([]);
    shareText.mockRejectedValueOnce(new ShareUnavailableError('a link'));
    await service.shareOnlineLink(H, 'x');
    expect(alerts).toEqual([
      { header: 'Teilen Fehlgeschlagen :(', message: `Hier der Link: https://archive.test/web/protocol/${H}/`, buttons: ['OK'], backdropDismiss: true },
    ]);
  });
});

describe('sanitizeStoredHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="data:image/jpeg;base64,QUJD" onerror="alert(1)" alt="protocolPicture">', '<img src="data:image/jpeg;base64,QUJD" alt="protocolPicture">'],
    ['a frame', '<iframe src="https://evil.test"></iframe><p>b</p>', '<p>b</p>'],
    ['a script address', '<a href="javascript:alert(1)" class="jumpLink">x</a>', '<a class="jumpLink">x</a>'],
  ])('drops %s', (_case, input, output) => {
    expect(sanitizeStoredHtml(input)).toBe(output);
  });

  it('keeps what a generated document is made of', () => {
    const documentHtml =
      '<style>.card-title { color: #000; }</style><div class="div-card" id="room-1" style="width: 300px">' +
      '<img data-id="p1" src="data:image/jpeg;base64,QUJD" alt="protocolPicture" class="squarePicture">' +
      '<svg viewBox="0 0 2 2"><path d="M0 0h1v1h-1z"></path></svg><a href="#room-1">R</a></div>';
    const clean = new DOMParser().parseFromString(sanitizeStoredHtml(documentHtml), 'text/html');
    expect(clean.querySelector('style')?.textContent).toContain('.card-title');
    expect(clean.querySelector('#room-1')?.getAttribute('style')).toBe('width: 300px');
    expect(clean.querySelector('img')?.getAttribute('data-id')).toBe('p1');
    expect(clean.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
    expect(clean.querySelector('svg path')?.getAttribute('d')).toBe('M0 0h1v1h-1z');
    expect(clean.querySelector('a')?.getAttribute('href')).toBe('#room-1');
  });
});
