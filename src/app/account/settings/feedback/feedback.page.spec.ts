/*
 * Checks the address rule on its own and then the page built on it, with fake loading and
 * navigation controllers. The helper mount sets the board address through the deployment
 * configuration, renders once and returns the frame, or null if none was drawn. Load events are
 * sent to the frame by hand, so the overlay tests depend on no real page.
 */
import { TestBed } from '@angular/core/testing';

import { DEPLOYMENT_CONFIG, defaultDeploymentConfig } from '../../../core/config/deployment-config';
import { fakeControllers, settle } from '../../signin/testing/signin-fakes';
import { feedbackBoardAddress } from './feedback-board';
import { FeedbackPageModule } from './feedback.module';
import { Feedback, FEEDBACK_OVERLAY_MS, FEEDBACK_SPINNER_ID } from './feedback.page';

describe('feedback board address', () => {
  // The second case shows all the steps: outer spaces go, the trailing slash after embed is
  // dropped, and '/?full=true#/' is added. Null stands for no board.
  it.each([
    ['https://board.example.org', 'https://board.example.org/?full=true#/'],
    [' https://board.example.org/embed/ ', 'https://board.example.org/embed/?full=true#/'],
    ['', null],
    ['/board', null],
    ['javascript:alert(1)', null],
    // The app's own origin would run the app in the frame, out of its sandbox.
    ['http://app.test/board', null],
  ])('%j gives %j', (setting, expected) => {
    expect(feedbackBoardAddress(setting, 'http://app.test')).toBe(expected);
  });
});

describe('Feedback', () => {
  async function mount(feedbackBoardUrl: string) {
    const ui = fakeControllers();
    TestBed.configureTestingModule({
      imports: [FeedbackPageModule],
      providers: [...ui.providers, { provide: DEPLOYMENT_CONFIG, useValue: { ...defaultDeploymentConfig, feedbackBoardUrl } }],
    });
    const navigateBack = vi.fn(async () => true);
    // Added by hand before the component is created, as back calls navigateBack on this fake.
    (ui.navCtrl as any).navigateBack = navigateBack;
    const fixture = TestBed.createComponent(Feedback);
    fixture.detectChanges();
    await settle();
    const frame = fixture.nativeElement.querySelector('iframe') as HTMLIFrameElement | null;
    return { ui, fixture, frame, navigateBack, page: fixture.componentInstance };
  }

  it('shows the board in a sandboxed frame that may not navigate the app, under its own overlay', async () => {
    const { frame, ui } = await mount('https://board.example.org');
    expect(frame!.getAttribute('src')).toBe('https://board.example.org/?full=true#/');
    const sandbox = frame!.getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    // The prefix also covers the longer variants of the token, such as the one that allows
    // navigation after a user's click.
    expect(sandbox.some((token) => token.startsWith('allow-top-navigation'))).toBe(false);
    expect(ui.loadings.map((loading) => loading.options)).toEqual([
      expect.objectContaining({ id: FEEDBACK_SPINNER_ID, duration: FEEDBACK_OVERLAY_MS, spinner: 'crescent', translucent: true }),
    ]);
  });

  it('closes its own overlay by id when the board has loaded, and nothing on later loads', async () => {
    const { frame, ui } = await mount('https://board.example.org');
    frame!.dispatchEvent(new Event('load'));
    await settle();
    // A second load, as happens when the board changes pages inside its frame; the expected list
    // still holds a single dismiss.
    frame!.dispatchEvent(new Event('load'));
    await settle();
    // The id is the third argument of dismiss. Naming it closes this overlay and not another one
    // that may be on top.
    expect(ui.loadingCtrl.dismiss.mock.calls).toEqual([[undefined, undefined, FEEDBACK_SPINNER_ID]]);
  });

  it('without a board loads no frame and shows no overlay', async () => {
    const { frame, ui, fixture } = await mount('');
    // No frame means no load event, so an overlay shown here would stay until its time ran out.
    expect(frame).toBeNull();
    expect(ui.loadingCtrl.create).not.toHaveBeenCalled();
    expect(fixture.nativeElement.textContent).toContain('kein Feedback-Board');
  });

  it('goes back to the start screen', async () => {
    const { page, navigateBack } = await mount('https://board.example.org');
    await page.back();
    expect(navigateBack).toHaveBeenCalledWith('/main/home', { animated: true });
  });
});
