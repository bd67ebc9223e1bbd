/*
 * Checks the consent notice and the brand footer as rendered DOM, and the address building behind
 * the notice's links. mount() places both components in a small host page through LegalModule and
 * overrides single fields of the default deployment settings, so a test names just the setting it
 * depends on. The host counts clicks that bubble up to it, which is how the tap test tells a
 * stopped event from one that passed. The last cases call makerPageUrl directly, without a
 * fixture.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DEPLOYMENT_CONFIG, defaultDeploymentConfig } from '../../../core/config/deployment-config';
import { LegalModule } from './legal.module';
import { makerPageUrl } from './maker-links';

@Component({
  standalone: false,
  template: `<div (click)="taps = taps + 1"><ko-legal-notice></ko-legal-notice></div><ko-copyright></ko-copyright>`,
})
class Host {
  /**
   * Raised by the div around the notice; the footer stands outside that div, so a click there
   * would not count.
   */
  taps = 0;
}

/**
 * Host is not standalone and needs a declaring module; importing LegalModule here makes both ko-
 * elements known to its template.
 */
@NgModule({ declarations: [Host], imports: [LegalModule] })
class HostModule {}

function mount(config: Partial<typeof defaultDeploymentConfig>) {
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [{ provide: DEPLOYMENT_CONFIG, useValue: { ...defaultDeploymentConfig, ...config } }],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  return fixture;
}

describe('consent notice and brand footer', () => {
  it('reads as one paragraph of five pieces separated by single blanks', () => {
    const fixture = mount({ makerWebsiteUrl: 'https://maker.example' });
    const paragraph = fixture.nativeElement.querySelector('ko-legal-notice p') as HTMLElement;
    // Compared without trimming, so a line break or doubled blank coming from the template's
    // layout fails the test.
    expect(paragraph.textContent).toBe(
      'Für die Nutzung der App gelten die aktuellen Nutzungsbedingungen und Datenschutzbestimmungen der Kelvoria GmbH. ' +
        'Wenn Sie fortfahren, stimmen Sie diesen zu. Die Nutzung ist grundsätzlich kostenfrei. ' +
        'Sie können den Zugang eigenständig verwalten, ändern und löschen.',
    );
  });

  it('links both pages of the maker\'s site in a new browsing context', () => {
    const fixture = mount({ makerWebsiteUrl: 'https://maker.example/' });
    const links = [...fixture.nativeElement.querySelectorAll('ko-legal-notice a')] as HTMLAnchorElement[];
    expect(links.map((link) => [link.textContent, link.getAttribute('href'), link.target])).toEqual([
      ['Nutzungsbedingungen', 'https://maker.example/terms', '_blank'],
      ['Datenschutzbestimmungen', 'https://maker.example/privacy', '_blank'],
    ]);
    expect(links.every((link) => link.rel.includes('noopener'))).toBe(true);
  });

  it.each([[''], ['  ']])('without a site address (%j) the words stand without a link, so nothing leads back into the app', (site) => {
    // '' is falsy by itself, but '  ' is truthy and becomes null only through the trim() in
    // makerPageLink.
    const fixture = mount({ makerWebsiteUrl: site });
    const paragraph = fixture.nativeElement.querySelector('ko-legal-notice p') as HTMLElement;
    expect(paragraph.querySelectorAll('a').length).toBe(0);
    expect(paragraph.textContent).toContain('gelten die aktuellen Nutzungsbedingungen und Datenschutzbestimmungen der Kelvoria GmbH.');
  });

  it('a tap on a link does not reach the element around the notice; a tap beside it does', () => {
    const fixture = mount({ makerWebsiteUrl: 'https://maker.example' });
    const link = fixture.nativeElement.querySelector('ko-legal-notice a') as HTMLAnchorElement;
    // Following the link is not what is tested here.
    link.addEventListener('click', (event) => event.preventDefault());
    link.click();
    expect(fixture.componentInstance.taps).toBe(0);
    // This click starts at the paragraph, outside any link, and bubbles to the host's div, so the
    // count goes from 0 to 1.
    (fixture.nativeElement.querySelector('ko-legal-notice p') as HTMLElement).click();
    expect(fixture.componentInstance.taps).toBe(1);
  });

  it('the footer shows the brand icon and the rights line of the setting', () => {
    const fixture = mount({ rightsNotice: '© 2030 Beispiel GmbH' });
    const footer = fixture.nativeElement.querySelector('ko-copyright') as HTMLElement;
    expect(footer.querySelector('figure img')?.getAttribute('src')).toBe('assets/icon/kelvo_smiley_farbig_orange_blue.svg');
    expect(footer.querySelector('p.koMediumColorText')?.textContent?.trim()).toBe('© 2030 Beispiel GmbH');
  });

  it.each([
    ['https://maker.example', 'https://maker.example/terms'],
    ['https://maker.example/', 'https://maker.example/terms'],
    ['https://maker.example/de//', 'https://maker.example/de/terms'],
  ])('the site %s gives %s', (site, expected) => {
    expect(makerPageUrl(site, 'terms')).toBe(expected);
  });
});
