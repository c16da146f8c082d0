import type { InjectionKey } from 'vue';

/** The id of the side menu of the frame a screen sits in. */
export const MENU_ID_KEY: InjectionKey<string> = Symbol('menuId');
