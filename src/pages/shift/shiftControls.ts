// What the shift page tells the components inside its tabs (the role cards and their buttons):
// whether the open shift is the page's own yet. Until it is, nothing there may act on it, or a
// step would go to the shift that a previous page left in the store.
import { computed, inject, type ComputedRef, type InjectionKey } from 'vue';

export const shiftControlsKey: InjectionKey<ComputedRef<boolean>> = Symbol('tqShiftControls');

/** True while the controls inside the shift page may act; true outside a shift page. */
export function useShiftControlsEnabled(): ComputedRef<boolean> {
  return inject(
    shiftControlsKey,
    computed(() => true),
    false,
  );
}
