// A one-page Ionic Vue app: the yardstick for the app's first screen.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { mountOnePage } from '../mount';
import App from './App.vue';
import Page from './Page.vue';

mountOnePage(App, Page);
