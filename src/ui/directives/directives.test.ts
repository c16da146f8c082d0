// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- small hosts for the directives under test */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives, type VNode } from 'vue';
import { isRightSwipe } from './detectGestures';
import { numberForField, textForModel } from './stringToNumber';
import { vUppercased } from './uppercased';

// jsdom does no layout, so the position comes from a data-y attribute, with 0 where there is none.
vi.mock('./elementY', () => ({ getElementY: (el: HTMLElement) => Number(el.dataset.y ?? 0) }));

// A move of 60 px passes at any speed; from 20 px on it needs a velocity above 0.3, which splits
// the two 30 px rows. The row with 100 across and 80 down fails because the vertical part exceeds
// half of the horizontal.
describe('right swipe', () => {
  it.each([
    [{ deltaX: 120, deltaY: 5, velocityX: 0.1 }, true],
    [{ deltaX: 30, deltaY: 2, velocityX: 0.8 }, true],
    [{ deltaX: 30, deltaY: 2, velocityX: 0.1 }, false],
    [{ deltaX: -120, deltaY: 0, velocityX: -1 }, false],
    [{ deltaX: 100, deltaY: 80, velocityX: 0.5 }, false],
    [{ deltaX: 0, deltaY: 0, velocityX: 0 }, false],
  ])('%j is a right swipe: %s', (detail, expected) => {
    expect(isRightSwipe(detail)).toBe(expected);
  });
});

// Reading takes the leading number, so "12.5 miles" shows 12.5, while text without one shows
// nothing. Writing back must keep 0 as "0" and not treat it as empty.
describe('stringToNumber', () => {
  it.each([
    ['12345', 12345],
    ['12.5 miles', 12.5],
    [' 7', 7],
    ['miles', undefined],
    ['', undefined],
    [42, 42],
    [Number.NaN, undefined],
    [null, undefined],
  ])('model %j shows %j', (model, shown) => {
    expect(numberForField(model)).toBe(shown);
  });

  it.each([
    [12345, '12345'],
    [0, '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('field %j stores %j', (field, stored) => {
    expect(textForModel(field)).toBe(stored);
  });
});

/** An element that behaves as v-model does: its listener, added first, reads the value. */
function modelInput(eventName: string) {
  const model = ref<string>('');
  const Host = defineComponent({
    setup: () => () =>
      withDirectives(
        h('input', {
          // Vue calls this hook before the directive's mounted, so the model's bubbling listener
          // is registered first. The directive can then get ahead only through its capture
          // listener, which runs earlier at the target.
          onVnodeMounted: (vnode: VNode) => {
            (vnode.el as HTMLInputElement).addEventListener(eventName, (e) => (model.value = (e.target as HTMLInputElement).value));
          },
        }),
        [[vUppercased]],
      ),
  });
  const wrapper = mount(Host, { attachTo: document.body });
  return { model, el: wrapper.element as HTMLInputElement, wrapper };
}

describe('vUppercased', () => {
  it.each(['input', 'ionInput'])('upper-cases what the user types before the model reads it (%s)', (eventName) => {
    const { model, el } = modelInput(eventName);
    el.value = 'ab12';
    el.dispatchEvent(new Event(eventName));
    expect(model.value).toBe('AB12');
    expect(el.value).toBe('AB12');
    // An emptied field must reach the model too: its upper case equals its value, so the directive
    // writes nothing and the model's listener reads the empty text.
    el.value = '';
    el.dispatchEvent(new Event(eventName));
    expect(model.value).toBe('');
  });

  // Assigning value from code dispatches no event, so the directive's handler does not run; the
  // capitals come from the style alone and the stored text stays in lower case.
  it('leaves values that code sets alone and shows capitals', () => {
    const { el } = modelInput('input');
    el.value = 'set by code';
    expect(el.value).toBe('set by code');
    expect(el.style.textTransform).toBe('uppercase');
  });
});

// The tests do not unmount their wrappers, so the elements are cleared from the shared body here.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('ToggleCollapse', () => {
  // Mounts two blocks in one ion-content and returns the list of scroll targets they ask for. The
  // element is a bare one without Ionic's methods, so scrollToPoint is added by hand to record its
  // arguments.
  async function mountTwo() {
    const { default: ToggleCollapse } = await import('./ToggleCollapse.vue');
    const scrolls: [number, number][] = [];
    const Screen = defineComponent({
      setup: () => () =>
        h('ion-content', {}, [
          h(ToggleCollapse, { label: 'First' }, { default: () => h('p', { class: 'one' }, 'One') }),
          h(ToggleCollapse, { label: 'Second' }, { default: () => h('p', { class: 'two' }, 'Two') }),
        ]),
    });
    const wrapper = mount(Screen, { attachTo: document.body, global: { config: { compilerOptions: { isCustomElement: (t) => t.startsWith('ion-') } } } });
    const content = wrapper.element as HTMLElement & { scrollToPoint: (x: number, y: number, ms?: number) => Promise<void> };
    content.scrollToPoint = async (x, y) => void scrolls.push([x, y]);
    const blocks = wrapper.findAll('.toggle-collapse-content');
    // Just the first block gets a position; the second reads as 0.
    blocks[0].element.setAttribute('data-y', '400');
    return { wrapper, blocks, scrolls };
  }

  it('starts closed, opens with a scroll to 85 px above its content, closes again, each on its own', async () => {
    const { wrapper, blocks, scrolls } = await mountTwo();
    const headers = wrapper.findAll('[aria-expanded]');
    expect(blocks.map((b) => b.isVisible())).toEqual([false, false]);
    expect(headers[0].attributes('aria-expanded')).toBe('false');

    await headers[0].trigger('click');
    await nextTick();
    await nextTick();
    expect(blocks.map((b) => b.isVisible())).toEqual([true, false]);
    // The content's position of 400 less 85 gives 315.
    expect(scrolls).toEqual([[0, 315]]);

    await headers[1].trigger('click');
    await nextTick();
    expect(blocks.map((b) => b.isVisible())).toEqual([true, true]);

    await headers[0].trigger('click');
    await nextTick();
    expect(blocks.map((b) => b.isVisible())).toEqual([false, true]);
    // One scroll for each opening; the closing click added none.
    expect(scrolls).toHaveLength(2);
  });
});

describe('InputClear', () => {
  it('shows while the model has a value and clears without submitting the form', async () => {
    const { default: InputClear } = await import('./InputClear.vue');
    const model = ref('');
    const submitted = vi.fn();
    const Form = defineComponent({
      setup: () => () =>
        h('form', { onSubmit: (e: Event) => (e.preventDefault(), submitted()) }, [
          h('input', { value: model.value }),
          h(InputClear, { value: model.value, onClear: () => (model.value = '') }),
        ]),
    });
    // The form has to be in the document: a click in a detached form submits nothing, and the last
    // check would pass whatever the button's type.
    const wrapper = mount(Form, { attachTo: document.body });
    const button = () => wrapper.find('.input-clear');
    expect(button().isVisible()).toBe(false);
    model.value = 'A';
    await nextTick();
    expect(button().isVisible()).toBe(true);
    // A button without a type defaults to submit inside a form.
    expect((button().element as HTMLElement & { type?: string }).type).toBe('button');
    await button().trigger('click');
    await nextTick();
    expect(model.value).toBe('');
    expect(button().isVisible()).toBe(false);
    expect(submitted).not.toHaveBeenCalled();
  });
});
