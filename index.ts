// The app's start (src/app/launch): phones take everything at once, the web a part at a time.
import { launch } from './src/app/launch';

launch(() => {
  // Browser journeys and benchmarks reach the player engine through a page hook; the app's
  // own builds leave the condition false, and the bundler drops the file with it.
  if (process.env.EXPO_PUBLIC_QUILLWAVE_JOURNEYS === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./src/playback/journeyHook');
  }
});
