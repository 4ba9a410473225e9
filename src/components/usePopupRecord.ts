// How a popup of the shift pages follows its record in the calendar state: it opens while the
// record's `isPopupOpened` holds, reads the record's other members, and writes the record back
// to its defaults once it has closed.
//
// A popup is mounted by its host page, and shift pages stack in the history, so several copies
// of one popup can be mounted at once. Only the copy on the page being shown answers its record:
// otherwise one tap would open two popups and send two requests.
import {
  computed,
  getCurrentInstance,
  onBeforeUnmount,
  onMounted,
  ref,
  watch,
  type ComputedRef,
  type Ref,
} from 'vue';
import { useAppStore } from '@/store/appStore';
import {
  popupDefaults,
  popupMutations,
  type PopupKey,
  type PopupRecord,
} from '@/store/modules/calendar/state';

export interface PopupRecordBinding<K extends PopupKey> {
  /** The record as the store holds it. */
  record: ComputedRef<PopupRecord<K>>;
  /** Bind to the kit popup's `opened`: true only for the copy that answers the record. */
  opened: Ref<boolean>;
  /** Asks the popup to close (after a success, or its own close button). */
  close: () => void;
  /** Bind to the popup's "closed" event: the record goes back to its defaults. */
  onClosed: () => void;
  /**
   * Members that the next write-back keeps instead of their defaults (a pending gated step that
   * another popup runs); cleared with it.
   */
  keepOnClose: (members: Partial<PopupRecord<K>>) => void;
}

export interface PopupRecordOptions {
  /** The element whose page decides whether this copy is shown (default: the component's own). */
  hostElement?: () => Element | null | undefined;
}

/**
 * The view's page an element sits on: a routable tab is a page inside its page, and only the
 * view's own pages are marked current. Null outside any page (a single host).
 */
function pageOf(element: Element | null | undefined): Element | null {
  let outermost: Element | null = null;
  for (
    let at = element?.closest('.page') ?? null;
    at;
    at = at.parentElement?.closest('.page') ?? null
  ) {
    outermost = at;
    if (at.parentElement?.classList.contains('view')) return at;
  }
  return outermost;
}

export function usePopupRecord<K extends PopupKey>(
  key: K,
  options: PopupRecordOptions = {},
): PopupRecordBinding<K> {
  const store = useAppStore();
  const instance = getCurrentInstance();
  const record = computed(() => store.state.calendar[key] as PopupRecord<K>);
  const opened = ref(false);
  /** This copy opened for the current record and has not written it back yet. */
  let answering = false;
  let kept: Partial<PopupRecord<K>> = {};
  /** Found once mounted: the kit moves an open popup out of its page. */
  let page: Element | null = null;
  let mounted = false;

  const isOnShownPage = () => page === null || page.classList.contains('page-current');

  function answer(): void {
    if (answering || !mounted || !isOnShownPage()) return;
    answering = true;
    opened.value = true;
  }

  function writeBack(): void {
    const keep = kept;
    kept = {};
    answering = false;
    opened.value = false;
    store.commit(`calendar/${popupMutations[key]}`, { ...popupDefaults[key](), ...keep });
  }

  watch(
    () => record.value.isPopupOpened,
    (isOpen) => {
      if (isOpen) answer();
      else {
        // Written back elsewhere (a reset, a session's end): this copy no longer holds it.
        answering = false;
        kept = {};
        opened.value = false;
      }
    },
    // Every change counts, even a record written back and opened again in one go.
    { flush: 'sync' },
  );

  onMounted(() => {
    const own = instance?.proxy?.$el as Node | null | undefined;
    const element =
      options.hostElement?.() ?? (own instanceof Element ? own : (own?.parentElement ?? null));
    page = pageOf(element);
    mounted = true;
    if (record.value.isPopupOpened) answer();
  });

  // A page removed while its popup is open must not leave the record open for the next host.
  onBeforeUnmount(() => {
    if (answering) writeBack();
  });

  return {
    record,
    opened,
    close: () => {
      opened.value = false;
    },
    onClosed: () => {
      if (answering) writeBack();
    },
    keepOnClose: (members) => {
      kept = { ...members };
    },
  };
}
