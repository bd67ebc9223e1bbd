export interface ZoomSliderConfig {
  zoom: boolean;
  cssMode: boolean;
}

/** Makes the zoom frame an image slider with pinch zoom; without one the picture still shows full screen. */
export async function initZoomSlider(element: HTMLElement, config: ZoomSliderConfig): Promise<void> {
  try {
    const [{ register }, { Zoom }] = await Promise.all([import('swiper/element'), import('swiper/modules')]);
    register();
    Object.assign(element, { modules: [Zoom], zoom: config.zoom, cssMode: config.cssMode });
    (element as HTMLElement & { initialize: () => void }).initialize();
  } catch (error) {
    console.log('The picture zoom is not available', String(error));
  }
}
