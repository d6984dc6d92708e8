import { createPinia } from 'pinia';
import { createApp } from 'vue';
import App from './App.vue';
import { installHistory } from './host/history';
import { launch } from './host/launch';
import { showStartProblem } from './host/startScreen';
import { settings, settingsProblems } from './platform/settings';
import './style.css';

const problems = settingsProblems(settings);
if (problems.length > 0) {
  // The backend must be reached over HTTPS: refuse to start with such settings.
  for (const problem of problems) showStartProblem(problem);
  console.error(`衡岚付 cannot start: ${problems.join('; ')}`);
} else {
  const app = createApp(App);
  app.use(createPinia());
  app.mount('#app');
  const launchHash = location.hash;
  installHistory();
  const devEntry = import.meta.env.DEV ? (new URLSearchParams(location.search).get('launch') ?? '') : '';
  void launch(launchHash, devEntry);
}
