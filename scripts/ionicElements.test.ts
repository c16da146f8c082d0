import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { definitionsFor, withoutDefinitions } from './ionicElements';
import { ionicVueSource, wrappersOf } from './ionicWrappers.js';

const source = ionicVueSource();
const wrappers = wrappersOf(source);

describe('the Ionic element definitions', () => {
  it('finds every wrapper of the installed @ionic/vue with its element module, and leaves none defining its element', () => {
    // Counted straight from the text, apart from the table, so a wrapper the table misses makes
    // the two numbers differ. With no match at all, match gives null, and the fallback turns that
    // into a count of zero.
    const calls = source.match(/define(Overlay)?Container\('ion-/g) ?? [];
    expect([...wrappers.values()].filter((w) => !w.controller)).toHaveLength(calls.length);
    expect(wrappers.get('IonDatetime')).toMatchObject({ tag: 'ion-datetime', module: '@ionic/core/components/ion-datetime.js' });
    expect(wrappers.get('IonPopover')).toMatchObject({ tag: 'ion-popover', module: '@ionic/core/components/ion-popover.js' });
    expect(wrappers.get('IonRow')).toMatchObject({ tag: 'ion-row', module: '@ionic/core/components/ion-row.js' });
    expect(wrappers.get('IonAccordion')).toMatchObject({ tag: 'ion-accordion', module: '@ionic/core/components/ion-accordion.js' });
    // The controller shares its tag with IonPopover, so a tag can have two entries; the controller
    // flag tells them apart and keeps each count above and below correct.
    expect(wrappers.get('popoverController')).toMatchObject({ tag: 'ion-popover', controller: true });
    expect(wrappers.get('alertController')).toMatchObject({ module: '@ionic/core/components/ion-alert.js', controller: true });
    const controllers = source.match(/= \/\*@__PURE__\*\/ createController\(/g) ?? [];
    expect([...wrappers.values()].filter((w) => w.controller)).toHaveLength(controllers.length);
    const out = withoutDefinitions(source, wrappers);
    expect(out.match(/createController\(\(\) => undefined,/g)).toHaveLength(controllers.length);
    // The undefined may be the last argument or be followed by others, so both a comma and a
    // closing bracket are accepted.
    expect(out.match(/define(Overlay)?Container\('ion-[\w-]+', undefined[,)]/g)).toHaveLength(calls.length);
    expect(out).not.toMatch(/Container\('ion-[\w-]+', defineCustomElement/);
  });

  it('stops the build when @ionic/vue no longer has the expected shape', () => {
    // One extra space is enough to break the expected text. The table still comes from the
    // untouched source, so the rewrite must throw and name the wrapper, not leave its definition
    // in place.
    expect(() => withoutDefinitions(source.replace("Container('ion-datetime', ", "Container('ion-datetime',  "), wrappers)).toThrow(/IonDatetime/);
  });

  // Expected tags follow the order of the imports. Picker counts under its imported name
  // IonDatetime, the type Foo and the hook give nothing, and the repeated IonButton gives one
  // entry.
  it.each([
    ['one import', "import { IonContent, IonDatetime as Picker, onIonViewWillEnter } from '@ionic/vue';", ['ion-content', 'ion-datetime']],
    ['two imports, a type and a line break', 'import { type Foo,\n  IonButton } from "@ionic/vue"\nimport { IonButton, IonInput } from \'@ionic/vue\';', ['ion-button', 'ion-input']],
    ['a controller', "import { alertController, useIonRouter } from '@ionic/vue';", ['ion-alert']],
    ['no wrapper', "import { onIonViewWillEnter } from '@ionic/vue'; import { IonButton } from './mine';", []],
  ])('defines the elements of %s, each once, on the first line', (_case, code, tags) => {
    const definitions = definitionsFor(code, wrappers);
    // Text without a line break can stand before a module's first line without moving any later
    // line.
    expect(definitions).not.toContain('\n');
    expect([...definitions.matchAll(/from '@ionic\/core\/components\/(ion-[\w-]+)\.js'/g)].map((m) => m[1])).toEqual(tags);
  });
});

describe('the @ionic/core whose component modules the plugin imports', () => {
  // Resolving from the root manifest finds the packages the way the app does, not from this
  // folder.
  const fromRoot = createRequire(new URL('../package.json', import.meta.url));
  const manifest = (file: string) => JSON.parse(readFileSync(file, 'utf8'));

  it('is declared at the version @ionic/vue pins, and the app and @ionic/vue resolve the same copy', () => {
    const ours = manifest(fromRoot.resolve('./package.json'));
    const vuePackage = fromRoot.resolve('@ionic/vue/package.json');
    const pinned = manifest(vuePackage).dependencies['@ionic/core'];
    // Only an exact version passes; a caret or tilde range fails. It also rules out a missing
    // entry, so the next comparison cannot succeed on two undefined values.
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    expect(ours.dependencies['@ionic/core']).toBe(pinned);
    const core = fromRoot.resolve('@ionic/core/package.json');
    expect(createRequire(vuePackage).resolve('@ionic/core/package.json')).toBe(core);
    expect(manifest(core).version).toBe(pinned);
  });
});
