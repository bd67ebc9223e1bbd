import { NgModule, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

/**
 * Inserts markup that this app generated itself unchanged: Angular's own sanitising would strip
 * inline styles, SVG, ids, `data-id` and embedded pictures. Stored or downloaded markup goes
 * through `sanitizeStoredHtml` first.
 */
@Pipe({ name: 'safeHtml', standalone: false })
export class SafeHtmlPipe implements PipeTransform {
  constructor(private readonly sanitizer: DomSanitizer) {}

  transform(html: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(html ?? '');
  }
}

/** The pipe on its own, for every module of screens that shows generated markup. */
@NgModule({ declarations: [SafeHtmlPipe], exports: [SafeHtmlPipe] })
export class SafeHtmlModule {}
