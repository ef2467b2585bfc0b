/**
 * Runs before the app, as a file of its own a few kB small (the build's polyfills entry): asks the backend for the
 * first screen's slides at once, while the app's code is still on its way, and shows the first slide in the picture
 * of the screen that index.html painted. The app takes this reply instead of asking again (early-replies.ts).
 */
import { buildSettings } from './records/settings';
import { API_HEADERS, API_PATHS } from './records/api-operations';
import { slideImages } from './records/slides';
import { sendEarly } from './services/early-replies';

const settings = buildSettings();
sendEarly(settings.backendBaseUrl + API_PATHS.getSliders, {
  method: 'POST',
  headers: API_HEADERS,
  body: '{}',
  credentials: 'omit',
  signal: AbortSignal.timeout(settings.backendTimeoutMs),
})
  .then((response) => (response.ok ? response.clone().json() : undefined))
  .then((reply: unknown) => {
    const [first] = slideImages(reply);
    const picture = document.querySelector<HTMLImageElement>('#first-paint .slide-image');
    if (first && picture) picture.src = first;
  })
  // Nothing shown early; the app meets the failure itself.
  .catch(() => undefined);
