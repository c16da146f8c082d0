/*
 * Lints short source strings with the project's own ESLint setup and checks what the custom and
 * restricted-access rules report. The strings are linted as text under invented paths, and the
 * path alone decides which config blocks apply, so no such file has to exist. Each table row goes
 * through its group's helper, which runs the shared ESLint instance and keeps only the messages of
 * the rules under test. Refusing rows expect exactly one message, allowing rows expect none, and
 * reports from other rules never count.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: import.meta.dirname });

/**
 * Each source passed in has to bind x itself, since the appended export reads it. That export
 * names no module, so the layout rules skip it and it adds no report of its own.
 */
async function importErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const used = x;\n`, { filePath });
  // A syntax error arrives as a message with a null ruleId and is dropped here like any unrelated
  // rule, so a row in the allowing table must parse to prove anything.
  return result.messages.filter((m) => m.ruleId?.startsWith('kestrova/')).map((m) => m.message);
}

describe('the layout rules', () => {
  // Relative paths are judged by where they land: from src/assess/search/Fake.ts,
  // ../../check/routes becomes src/check/routes, whose folder check is not on the list for assess.
  // A template without expressions is read like a plain string, while one with an expression is
  // refused because its target cannot be known.
  it.each([
    ['a feature importing another', 'src/check/results/Fake.ts', "import { x } from '@/account/login';"],
    ['a feature climbing into another', 'src/assess/search/Fake.ts', "import { x } from '../../check/routes';"],
    ['a feature importing the shell', 'src/account/Fake.ts', "import { x } from '@/shell/session';"],
    ['shared UI importing a feature', 'src/ui/Fake.ts', "import { x } from '@/assess/data';"],
    ['the library importing Vue', 'src/lib/vyr/core/Fake.ts', "import { ref as x } from 'vue';"],
    ['the library importing shared UI', 'src/lib/vyr/check/Fake.ts', "import { x } from '../../../ui/alerts';"],
    ['a screen talking to the device', 'src/check/Fake.ts', "import { Camera as x } from '@capacitor/camera';"],
    ['the device layer importing the library', 'src/platform/files/Fake.ts', "import { x } from '@/lib/vyr';"],
    ['a feature loading another on demand', 'src/assess/Fake.ts', "const x = () => import('@/check/routes');"],
    ['shared UI loading the shell on demand', 'src/ui/Fake.ts', "const x = () => import('@/shell/session');"],
    ['a load by a template name', 'src/ui/Fake.ts', 'const x = () => import(`@/shell/session`);'],
    ['a load by a computed name', 'src/ui/Fake.ts', "const name = 'session';\nconst x = () => import(`@/shell/${name}`);"],
    ['a screen loading a device package on demand', 'src/check/Fake.ts', "const x = () => import('@capacitor/camera');"],
    ['a re-export from another feature', 'src/check/Fake.ts', "const x = 1;\nexport { y } from '@/assess/data';"],
    ['the top of the library climbing into a feature', 'src/lib/vyr/Fake.ts', "import { x } from '../../assess/data';"],
    ['the library climbing two folders into a feature', 'src/lib/vyr/core/Fake.ts', "import { x } from '../../../check/routes';"],
    ['the library importing Vue reactivity', 'src/lib/vyr/core/Fake.ts', "import { ref as x } from '@vue/reactivity';"],
    ['the library importing the concrete platform', 'src/lib/vyr/Fake.ts', "import { platform as x } from '@/platform';"],
    ['the library importing a device form', 'src/lib/vyr/core/Fake.ts', "import { createWebKv as x } from '@/platform/kv/web';"],
    ['shipped code importing the stand-in', 'src/assess/Fake.ts', "import { x } from '../../server/app';"],
    ['shipped code importing a test kit', 'src/assess/search/Fake.ts', "import { x } from '../../../testkit/platform';"],
    ['shipped code importing a test kit by its bare name', 'src/check/Fake.ts', "import { x } from 'testkit/platform';"],
    ['shipped code loading a test kit on demand', 'src/shell/Fake.ts', "const x = () => import('../../testkit/platform');"],
  ])('refuses %s', async (_name, file, source) => {
    // Exactly one message also shows that the rules do not overlap. Importing @/platform from the
    // library passes the layer rule, which lists platform, and is refused by the platform-types
    // rule alone; server/app lies outside src/, so only the shipped-code rule reports it.
    expect(await importErrors(file, source)).toHaveLength(1);
  });

  // The two test rows pass because *.test.ts files are exempt from the shipped-code and
  // platform-types rules; the layer rule still applies to them. The picture lands in public/,
  // which is neither a folder of src/ nor one of the testing folders.
  it.each([
    ['the shell importing features', 'src/shell/Fake.ts', "import { x } from '@/check/routes';"],
    ['a feature importing UI, library and device layer', 'src/assess/Fake.ts', "import { x } from '@/ui/alerts';\nimport { y } from '@/lib/vyr';\nimport { z } from '@/platform';\nexport const more = [y, z];"],
    ['the library between its own parts', 'src/lib/vyr/account/Fake.ts', "import { x } from '../check/checkRunner';"],
    ['the top of the library importing its parts', 'src/lib/vyr/Fake.ts', "import { x } from './check/checkRunner';"],
    ['the library naming the platform types', 'src/lib/vyr/core/Fake.ts', "import type { x } from '@/platform/platform';\nimport type { y } from '../../../platform/kv/definitions';\nexport type More = y;"],
    ['a feature loading its own screen on demand', 'src/assess/Fake.ts', "const x = () => import('./search/Search.vue');"],
    ['a test importing the stand-in and a test kit', 'src/assess/Fake.test.ts', "import { x } from '../../server/app';\nimport { y } from '../../testkit/platform';\nexport const more = y;"],
    ['a library test using a memory form', 'src/lib/vyr/core/Fake.test.ts', "import { createMemoryKv as x } from '@/platform/kv/memory';"],
    ['shipped code importing a public picture', 'src/assess/damage/Fake.ts', "import x from '../../../public/x.svg?raw';"],
  ])('allows %s', async (_name, file, source) => {
    // Comparing with an empty array rather than a length prints the unexpected message when a row
    // fails.
    expect(await importErrors(file, source)).toEqual([]);
  });
});

describe('the device rules', () => {
  // Unlike importErrors, this lints the source exactly as given, so the rows export x themselves.
  async function messages(filePath: string, source: string): Promise<string[]> {
    const [result] = await eslint.lintText(source, { filePath });
    // A bare localStorage or fetch is caught as a restricted global; the same name behind window,
    // globalThis or self is caught as a restricted property. Both ids are needed to cover the
    // table.
    return result.messages.filter((m) => m.ruleId === 'no-restricted-globals' || m.ruleId === 'no-restricted-properties').map((m) => m.message);
  }

  // The library row matters because its config block sets no-restricted-globals again, which
  // replaces the earlier options instead of adding to them, while the property rule carries over.
  // It goes through globalThis, as window.fetch there would give two messages: one for the window
  // global and one for the property.
  it.each([
    ['the store', 'src/assess/Fake.ts', "export const x = localStorage.getItem('k');"],
    ['the store through the window', 'src/assess/Fake.ts', "export const x = window.localStorage.getItem('k');"],
    ['the store through globalThis', 'src/ui/Fake.ts', "export const x = globalThis.localStorage;"],
    ['the session store through the window', 'src/check/Fake.ts', "export const x = window.sessionStorage;"],
    ['the network', 'src/check/Fake.ts', "export const x = fetch('/x');"],
    ['the network through globalThis', 'src/assess/Fake.ts', "export const x = globalThis.fetch('/x');"],
    ['the network through the window', 'src/shell/Fake.ts', "export const x = window.fetch('/x');"],
    ['the network through self', 'src/account/Fake.ts', "export const x = self.fetch('/x');"],
    ['the network through globalThis in the library', 'src/lib/vyr/core/Fake.ts', "export const x = globalThis.fetch('/x');"],
  ])('refuse %s outside the device layer', async (_name, file, source) => {
    expect(await messages(file, source)).toHaveLength(1);
  });

  // The last row reads localStorage from a parameter named vyr. The property rule matches only the
  // object names window, globalThis and self, and a property name is no reference to a global, so
  // neither rule fires.
  it.each([
    ['the device layer reaching the network', 'src/platform/http/Fake.ts', "export const x = globalThis.fetch('/x');"],
    ['the device layer reaching the store', 'src/platform/kv/Fake.ts', "export const x = window.localStorage;"],
    ['the library store handed in', 'src/assess/Fake.ts', "export const x = (vyr: { localStorage: object }) => vyr.localStorage;"],
  ])('allow %s', async (_name, file, source) => {
    expect(await messages(file, source)).toEqual([]);
  });
});

describe('the library rules', () => {
  // The path is fixed inside src/lib/, since the restrictions on document, window and build
  // settings are set for that folder only.
  async function messages(source: string): Promise<string[]> {
    const [result] = await eslint.lintText(source, { filePath: 'src/lib/vyr/core/Fake.ts' });
    return result.messages.filter((m) => m.ruleId === 'no-restricted-globals' || m.ruleId === 'no-restricted-syntax').map((m) => m.message);
  }

  // In import.meta.env.VITE_ADVERT_HOST only the inner import.meta.env matches the selector, hence
  // one message and not two. A bare document or window is a restricted global, whereas
  // globalThis.document needs the syntax selector.
  it.each([
    ['the build settings', 'export const host = import.meta.env.VITE_ADVERT_HOST;'],
    ['the document', "export const box = document.getElementById('x');"],
    ['the window', 'export const high = window.innerHeight;'],
    ['the document through globalThis', 'export const doc = globalThis.document;'],
  ])('refuse %s', async (_name, source) => {
    expect(await messages(source)).toHaveLength(1);
  });

  it('allow what the library is handed', async () => {
    expect(await messages('export const width = (page: { containerWidth: number }) => page.containerWidth;')).toEqual([]);
  });
});

describe('the Ionic element imports of a template', () => {
  // The template comes before the script, yet the rule knows the imports in time: the Vue parser
  // walks the template only once the script's program has been left.
  async function messages(template: string, script: string): Promise<string[]> {
    const source = `<template>\n${template}\n</template>\n\n${script}\n`;
    const [result] = await eslint.lintText(source, { filePath: 'src/check/Fake.vue' });
    // Keeping this one rule id leaves out the layout rules and the Vue style rules, which also run
    // on this path.
    return result.messages.filter((m) => m.ruleId === 'kestrova/ionic-imports').map((m) => m.message);
  }
  const setup = (code: string) => `<script setup lang="ts">\n${code}\n</script>`;

  // Type-only imports are refused in both spellings, on the whole declaration and on a single
  // name, because they leave no import at run time. A controller's import covers only the raw tag,
  // so <IonPopover> still needs its wrapper.
  it.each([
    ['an element with no import', '<ion-button>Go</ion-button>', setup(''), ['<ion-button>', 'IonButton']],
    ['an element inside an imported one', '<ion-list><ion-item>x</ion-item></ion-list>', setup("import { IonList } from '@ionic/vue';"), ['<ion-item>', 'IonItem']],
    ['a wrapper named in PascalCase', '<IonToggle />', setup(''), ['<IonToggle>', 'IonToggle']],
    ['a wrapper imported as a type only', '<ion-input />', setup("import type { IonInput } from '@ionic/vue';"), ['<ion-input>', 'IonInput']],
    ['a wrapper with a type-only name', '<ion-input />', setup("import { type IonInput } from '@ionic/vue';"), ['<ion-input>', 'IonInput']],
    ['a wrapper of the same name from elsewhere', '<ion-note />', setup("import { IonNote } from './mine';"), ['<ion-note>', 'IonNote']],
    ['the router outlet, defined by its component', '<ion-router-outlet />', setup(''), ['<ion-router-outlet>', 'IonRouterOutlet']],
    ['the page, which is a component only', '<ion-page />', setup(''), ['<ion-page>', 'IonPage']],
    ['a PascalCase overlay with only its controller', '<IonPopover />', setup("import { popoverController } from '@ionic/vue';"), ['<IonPopover>', 'IonPopover']],
  ])('refuses %s, naming the tag and the import', async (_name, template, script, [tag, name]) => {
    const found = await messages(template, script);
    // One message means the imported outer element passes while the one inside is reported: with
    // IonList imported, only <ion-item> remains.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(tag);
    expect(found[0]).toContain(`${name} imported from @ionic/vue`);
  });

  // The renamed import passes because the rule records the imported name, IonBadge, and not the
  // local Badge. In the last row iona-x lacks the hyphen after ion, and Ionic has a lowercase
  // letter after Ion, so neither counts as an Ionic tag.
  it.each([
    ['wrappers imported in the setup script', '<ion-item><ion-label>x</ion-label><IonToggle /></ion-item>', setup("import { IonItem, IonLabel, IonToggle } from '@ionic/vue';")],
    ['a wrapper imported in a plain script', '<ion-button />', "<script lang=\"ts\">\nimport { defineComponent } from 'vue';\nimport { IonButton } from '@ionic/vue';\nexport default defineComponent({ components: { IonButton } });\n</script>"],
    ['a wrapper imported under another name', '<ion-badge />', setup("import { IonBadge as Badge } from '@ionic/vue';\nexport { Badge };")],
    ['components defined when they render', '<ion-app><ion-router-outlet /></ion-app><ion-page /><ion-icon />', setup("import { IonApp, IonIcon, IonPage, IonRouterOutlet } from '@ionic/vue';")],
    ['an overlay element its controller defines', '<ion-alert />', setup("import { alertController } from '@ionic/vue';\nexport { alertController };")],
    ['tags that are not Ionic elements', '<div><ScreenHeader /><iona-x /><Ionic /></div>', setup("import ScreenHeader from '@/ui/ScreenHeader.vue';")],
  ])('allows %s', async (_name, template, script) => {
    expect(await messages(template, script)).toEqual([]);
  });
});
