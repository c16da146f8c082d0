import { createApp, type Component } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';

/** Mounts `app` with Ionic and a router whose one route shows `page`, as an Ionic Vue app starts. */
export function mountOnePage(app: Component, page: Component): void {
  const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: page }] });
  const vue = createApp(app).use(IonicVue).use(router);
  void router.isReady().then(() => vue.mount('#app'));
}
