import type { Directive } from 'vue';

// The events by which a user's typing reaches v-model: Ionic inputs report
// ionInput, plain inputs input.
const USER_EVENTS = ['ionInput', 'input'] as const;

type ValueElement = HTMLElement & { value?: string | number | null };

function upperCase(event: Event): void {
  const el = event.currentTarget as ValueElement;
  // Descendants' events (the native input inside an ion-input) are not the model's.
  if (event.target !== el) return;
  const value = el.value;
  const upper = value === undefined || value === null ? '' : String(value).toUpperCase();
  if (upper !== value) el.value = upper;
}

/**
 * `v-uppercased`: what the user types reaches the model in capitals. It runs in the
 * capture phase, so at the element itself it runs before v-model's own listener reads
 * the value; values that code sets are left alone.
 */
export const vUppercased: Directive<ValueElement> = {
  mounted(el) {
    for (const name of USER_EVENTS) el.addEventListener(name, upperCase, { capture: true });
    el.style.textTransform = 'uppercase';
  },
  beforeUnmount(el) {
    for (const name of USER_EVENTS) el.removeEventListener(name, upperCase, { capture: true });
  },
};
