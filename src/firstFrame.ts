// The login page's first frame, rendered at build time (scripts/first-frame.ts) with Vue's server
// renderer from the same components, registry and host that the app launches with, so that the
// markup in index.html is exactly what the app's first drawing of the login page hydrates.
import { createPinia } from 'pinia';
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import App from './App.vue';
import { ENTRY_ROUTE, registry } from './pages';
import { pageUrl } from './host/url';
import { pagePlaced } from './host/launch';
import { installRegistry } from './host/registry';
import { relaunch, stack } from './host/stack';
import type { ElderModeMark } from './host/firstFrame';
import { ELDER_MODE_ATTRIBUTE, ELDER_MODE_ON, ELDER_MODE_STORAGE_KEY } from './platform/elderMode';

export { APP_ROOT_ID, FIRST_FRAME_ATTRIBUTE, HELD_TAPS_KEY, showFirstFrame } from './host/firstFrame';
export { PAYMENT_HOST_WINDOW } from './platform/storage';

/** What the inline script reads to draw the frame in elder mode. */
export const ELDER_MODE_MARK: ElderModeMark = { storageKey: ELDER_MODE_STORAGE_KEY, on: ELDER_MODE_ON, attribute: ELDER_MODE_ATTRIBUTE };

/** The markup of the app's root with the login page opened, in its first state. */
export async function renderFirstFrame(): Promise<string> {
  installRegistry(registry);
  // The page is drawn only here, to a string: the move never hears that it was shown.
  await pagePlaced(relaunch(pageUrl(ENTRY_ROUTE)));
  if (stack.length === 0) throw new Error(`the first frame: ${ENTRY_ROUTE} did not open`);
  const app = createSSRApp(App);
  app.use(createPinia());
  // A frame drawn with an error in it would be a wrong frame: the build fails instead.
  app.config.errorHandler = (error) => {
    throw error;
  };
  return renderToString(app);
}
