import { createPinia } from 'pinia';
import { createApp, createSSRApp } from 'vue';
import App from './App.vue';
import { onUnauthorized } from './api/request';
import { APP_ROOT_ID } from './host/firstFrame';
import { installHistory } from './host/history';
import { launch } from './host/launch';
import { relaunch } from './host/navigation';
import { pageUrl } from './host/url';
import { followPopupFocus } from './host/popupFocus';
import { showStartProblem } from './host/startScreen';
import { ENTRY_ROUTE, registry } from './pages';
import { toast } from './platform/feedback';
import { startOfflineShell } from './platform/offlineShell';
import { settings, settingsProblems } from './platform/settings';
import { followElderMode, showStoredElderMode } from './platform/elderMode';
import './style.css';
import './elderMode.css';

const problems = settingsProblems(settings);
if (problems.length > 0) {
  // The backend must be reached over HTTPS: refuse to start with such settings.
  for (const problem of problems) showStartProblem(problem);
  console.error(`衡岚付 cannot start: ${problems.join('; ')}`);
} else {
  // A 401 answer to any backend call ends the session: back to the login page, alone.
  onUnauthorized(() => void relaunch(pageUrl(ENTRY_ROUTE)));
  showStoredElderMode();
  followElderMode();
  const launchHash = location.hash;
  installHistory();
  const devEntry = import.meta.env.DEV ? (new URLSearchParams(location.search).get('launch') ?? '') : '';
  void launch(registry, launchHash, devEntry, (hydrate) => {
    // Hydrating takes the login page's first frame in index.html over as the live page.
    const app = hydrate ? createSSRApp(App) : createApp(App);
    app.use(createPinia());
    app.mount(`#${APP_ROOT_ID}`);
  });
  followPopupFocus();
  // The dev server has no service worker: its files change under it.
  if (import.meta.env.PROD) startOfflineShell(() => toast('已更新'));
}
