import { render } from 'preact';
import { prepareWeatherApp, WeatherApp, type WeatherAppProps } from './app/WeatherApp';
import { DeferredLocationService } from './services/deferredLocationService';
import { StorageService } from './services/storageService';
import { DeferredWeatherApiService } from './services/deferredWeatherApiService';
import { afterNextFrame, holdsFirstScreenPicture, takeOverFirstScreen } from './platform/firstScreenPicture';
import { whenIdle } from './platform/idle';
import { catchInstallOffer } from './platform/installPrompt';
import { holdFirstPaints } from './widgets/animation/firstPaintHold';
import { sharedFrameLoop } from './widgets/animation/frameLoop';
import './theme/global.css';

const TIDE_SOLVER_IDLE_LIMIT_MS = 3000;
const SERVICE_WORKER_IDLE_LIMIT_MS = 3000;

/** Opens the store before anything else: every container reads it synchronously when created. */
export async function main(): Promise<void> {
  const storageService = await StorageService.create();
  // Its code loads with the start's detection, once the first screen is on screen.
  const locationService = new DeferredLocationService();
  // Its requests and parser load on the first fetch: a stored bundle needs neither.
  const weatherApiService = new DeferredWeatherApiService();
  const host = document.getElementById('app');
  if (host === null) return;
  const props: WeatherAppProps = { storageService, locationService, weatherApiService, firstScreenStore: storageService };
  // With the picture standing there is time: its frame is painted first,
  // then the containers are made and the stored bundle is read, then the app
  // renders over it, each in a task of its own. Without one, the first frame
  // waits for all of it, so it is done at once.
  const picture = holdsFirstScreenPicture(host);
  if (picture) await afterNextFrame();
  const prepared = prepareWeatherApp(props);
  if (picture) await new Promise((resolve) => setTimeout(resolve));
  // The picture goes in the task that renders the app, so the frame after
  // shows the live first screen in its place.
  takeOverFirstScreen(host);
  // The text styles laid out ahead of the app (index.html) have done their part by now.
  document.getElementById('first-fonts')?.remove();
  // The stored weather's frame carries the markup alone; the canvases draw in the next.
  holdFirstPaints(sharedFrameLoop());
  render(<WeatherApp {...prepared} />, host);
}

// The browser offers installation once, often before any screen asks: keep the offer from the start.
catchInstallOffer();
void main();
// The worker registers after the page has loaded in any case: its code comes
// when the page is idle, not with the first screen. Without it the app still
// runs from the network, as when a registration fails.
whenIdle(
  () => void import('./platform/serviceWorker').then((module) => module.registerServiceWorker(), () => {}),
  SERVICE_WORKER_IDLE_LIMIT_MS,
);
// The tide solver is not needed to show a stored bundle; it loads once the start has settled.
whenIdle(() => void import('./utils/tideUtils'), TIDE_SOLVER_IDLE_LIMIT_MS);
