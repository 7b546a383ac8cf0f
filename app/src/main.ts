import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './styles/theme.css';
import App from './App.vue';
import { registerGlobalComponents } from './globalComponents';
import { whenIdle } from './platform/idle';
import { afterPaint } from './shell/afterPaint';
import { launch } from './shell/launch';
import { splashShown } from './shell/splash';
import { loadScreenMap } from './shell/screenSource';

const app = createApp(App);
app.use(createPinia());
registerGlobalComponents(app);
void launch(() => {
  app.mount('#app');
  // What the login screen does not show follows its first paint: the icon glyphs' font and the other screens.
  afterPaint(() => {
    void import('virtual:icon-font.css');
    void loadScreenMap();
  });
  // The offline copy (service worker) installs once the app is idle: never in the way of the first screens.
  whenIdle(() => void import('./shell/offlineCopy').then((copy) => copy.installOfflineCopy()));
}, splashShown());
