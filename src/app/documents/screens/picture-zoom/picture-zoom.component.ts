import { AfterViewInit, Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, NgModule, ViewChild, ViewEncapsulation } from '@angular/core';

import { initZoomSlider } from '../zoom-slider';

/**
 * The full-screen picture layer of the document screens and the viewer: "modalImageDiv" with the
 * close mark, the zoom frame "modal-content" and "imageParent" holding "modalImage". The screen's
 * click handler drives it; extra controls are projected into the layer.
 */
@Component({
  selector: 'ko-picture-zoom',
  template: `
    <div id="modalImageDiv" class="koPictureOverlay">
      <span id="closeX" class="koCloseX">×</span>
      <swiper-container id="modal-content" class="koZoomFrame" init="false" #slider>
        <swiper-slide>
          <div id="imageParent" class="swiper-zoom-container">
            <img id="modalImage" alt="" />
          </div>
        </swiper-slide>
      </swiper-container>
      <ng-content></ng-content>
    </div>
  `,
  styleUrl: './picture-zoom.component.scss',
  // The click handler swaps in images made outside the template; they must be styled too.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class PictureZoom implements AfterViewInit {
  @ViewChild('slider', { static: true }) slider!: ElementRef<HTMLElement>;

  ngAfterViewInit(): void {
    void initZoomSlider(this.slider.nativeElement, { zoom: true, cssMode: true });
  }
}

@NgModule({
  declarations: [PictureZoom],
  exports: [PictureZoom],
  // The slider is a custom element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PictureZoomModule {}
