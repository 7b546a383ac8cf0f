// The least an app needs to show the login screen's controls with our libraries: the bench's yardstick.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'vant/es/toast/style';
import Floor from './Floor.vue';

createApp(Floor).use(createPinia()).mount('#app');
