// The floor: the login screen's first view drawn with the kit's lite core and Vue alone (no
// store, no HTTP client, one route). The bench compares the app's first screen with this.
import { createApp } from 'vue';
import Framework7 from 'framework7/lite';
import Input from 'framework7/components/input';
import Framework7Vue, {
  f7App,
  f7Block,
  f7Button,
  f7List,
  f7ListInput,
  f7LoginScreenTitle,
  f7Page,
  f7View,
} from 'framework7-vue';
import 'framework7/css';
import 'framework7/components/input/css';
import 'framework7/components/login-screen/css';
import FloorApp from './FloorApp.vue';

Framework7.use([Input, Framework7Vue]);

const app = createApp(FloorApp);
const components = {
  f7App,
  f7Block,
  f7Button,
  f7List,
  f7ListInput,
  f7LoginScreenTitle,
  f7Page,
  f7View,
};
for (const [name, component] of Object.entries(components)) app.component(name, component);
app.mount('#app');
