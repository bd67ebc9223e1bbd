/// <reference lib="webworker" />
// The floor of the protocol benchmark: only decoding each photo, in the same pool as the app.
addEventListener('message', async ({ data }: MessageEvent<{ id: number; data: Blob }>) => {
  try {
    (await createImageBitmap(data.data)).close();
    postMessage({ id: data.id, dataUrl: '' });
  } catch (error) {
    postMessage({ id: data.id, error: String(error) });
  }
});
