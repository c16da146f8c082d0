import { createGesture, type Gesture, type GestureDetail } from '@ionic/vue';
import type { Directive } from 'vue';

/** A screen's own back action; a screen without one passes nothing. */
export type BackAction = (() => void) | null | undefined;

const MIN_DISTANCE = 60;

/** A mostly horizontal move to the right, long enough or quick enough to mean it. */
export function isRightSwipe(detail: Pick<GestureDetail, 'deltaX' | 'deltaY' | 'velocityX'>): boolean {
  const { deltaX, deltaY, velocityX } = detail;
  if (deltaX <= 0 || Math.abs(deltaY) > deltaX / 2) return false;
  return deltaX >= MIN_DISTANCE || (deltaX >= MIN_DISTANCE / 3 && velocityX > 0.3);
}

interface Attached {
  gesture: Gesture;
  action: BackAction;
}

const attached = new WeakMap<HTMLElement, Attached>();

/** `v-detect-gestures="goBack"`: a right swipe on the element runs the screen's back action. */
export const vDetectGestures: Directive<HTMLElement, BackAction> = {
  mounted(el, binding) {
    const entry: Attached = {
      action: binding.value,
      gesture: createGesture({
        el,
        gestureName: 'kestrova-swipe-right',
        direction: 'x',
        threshold: 10,
        passive: true,
        onEnd: (detail) => {
          if (isRightSwipe(detail)) entry.action?.();
        },
      }),
    };
    entry.gesture.enable(true);
    attached.set(el, entry);
  },
  updated(el, binding) {
    const entry = attached.get(el);
    if (entry) entry.action = binding.value;
  },
  beforeUnmount(el) {
    attached.get(el)?.gesture.destroy();
    attached.delete(el);
  },
};
