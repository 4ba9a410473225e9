/*
 * Compares ids and searches the nested profile structure, then builds the store's lookups on both.
 * The mutations and actions use the same id comparison, so a record found here is also the one
 * they replace or remove.
 */
import type { GetterTree } from 'vuex';
import type { RootState } from '@/store/types';
import type { ProfileEntry, ProfileElement, UserAdminNote } from '@/types/profile';
import type { Id, ProfileState } from './state';

/** Ids compare as text, so the number 5 and the text "5" name one record. */
export function sameId(a: unknown, b: unknown): boolean {
  // Two missing ids do not match, so entries without an id are never found by accident.
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

function isCategory(entry: unknown): entry is { cname: string; elements: ProfileEntry[] } {
  return (
    !!entry &&
    typeof entry === 'object' &&
    'cname' in entry &&
    'elements' in entry &&
    Array.isArray((entry as { elements: unknown }).elements)
  );
}

/** Every entry with the id, depth first; a category's elements are searched instead of it. */
export function findElementsById(id: Id, list: readonly ProfileEntry[]): ProfileElement[] {
  const out: ProfileElement[] = [];
  const walk = (entries: readonly ProfileEntry[]) => {
    for (const entry of entries ?? []) {
      // Categories may nest to any depth; `out` collects across all levels.
      if (isCategory(entry)) walk(entry.elements);
      else if (sameId(entry.id, id)) out.push(entry as ProfileElement);
    }
  };
  walk(list);
  return out;
}

export const profileGetters = {
  findPofileElementById: () => (id: Id, list: readonly ProfileEntry[]) =>
    findElementsById(id, list),

  getPofileElementDataById: (state) => (id: Id) => {
    // A waiting edit wins over the stored value, even when its data is empty.
    const edit = state.for_update_elements.find((e) => sameId(e.id, id));
    if (edit) return edit.data;
    // Among duplicate ids the first one met counts.
    const [element] = findElementsById(id, state.structure);
    return element ? element.data : undefined;
  },

  getErrorMessageOfProfileElement: (state) => (id: Id) =>
    state.error_elements.find((e) => sameId(e.id, id))?.message ?? '',

  getAdminNoteById:
    (state) =>
    (id: Id): UserAdminNote | undefined =>
      state.adminNotes.find((note) => sameId(note.id, id)),

  getUserProfileTitle: (state) => `${state.fname} ${state.lname}`,
} satisfies GetterTree<ProfileState, RootState>;
