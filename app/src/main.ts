import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './styles/theme.css';
import App from './App.vue';
import { registerGlobalComponents } from './globalComponents';
import { launch } from './shell/launch';

const app = createApp(App);
app.use(createPinia());
registerGlobalComponents(app);
app.mount('#app');
void launch();
