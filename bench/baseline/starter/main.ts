// A sign-in screen as the Ionic Vue starter would ship it: the starter's side menu and header over
// three fields and a button, with the starter's core, normalize, structure, typography and padding
// styles and nothing more. What a user would compare the app's sign-in screen with.
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import { mountOnePage } from '../mount';
import App from './App.vue';
import SignInPage from './SignInPage.vue';

mountOnePage(App, SignInPage);
