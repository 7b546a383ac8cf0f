import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './styles/theme.css';
import App from './App.vue';
import { registerGlobalComponents } from './globalComponents';
import { handOverAtStart } from './handOver';
import { afterPaint } from './platform/frames';
import { launch } from './shell/launch';
import { splashShown } from './shell/splash';
import { loadScreenMap, provideScreens } from './shell/screenSource';
import { prefetchHomeWhenIdle } from './shell/prefetch';
import { offlineCopyDue } from './shell/offlineCopyDue';
// The entry screen comes with the app's first script: every launch shows it, a returning user included.
import EntryScreen from './pages/login/login.vue';

handOverAtStart();
provideScreens({ entry: EntryScreen, loadMap: () => import('./routes/screens') });
const app = createApp(App);
app.use(createPinia());
registerGlobalComponents(app);
void launch(() => {
  app.mount('#app');
  // What the login screen does not show follows its first paint: the icon glyphs' font and the other screens.
  afterPaint(() => {
    void import('virtual:icon-font.css');
    void loadScreenMap();
    prefetchHomeWhenIdle();
  });
  // The offline copy (service worker) installs once the first working screen is drawn and the app is idle: it
  // never competes with the sign-in and the first screen's replies for the phone's link.
  void offlineCopyDue().then(() => import('./shell/offlineCopy').then((copy) => copy.installOfflineCopy()));
}, splashShown());
