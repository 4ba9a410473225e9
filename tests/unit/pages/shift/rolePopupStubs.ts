/* eslint-disable vue/one-component-per-file -- stand-ins for the kit's components */
// Stand-ins for the kit's components that the role popups use, and a recording kit app: the
// popup opens and closes as the kit's would (start-to-open, then closed), fields render plain
// inputs, and the wheel pickers and toasts are recorded.
import { vi } from 'vitest';
import { defineComponent, h, watch } from 'vue';

/** A kit container drawn as a plain element with its slots' content, in the kit's order. */
export const slotStub = (name: string, tag = 'div') =>
  defineComponent({
    name,
    // The slots are called inside the returned render function, so the content follows later
    // changes of state. A slot that was not passed gives undefined, which adds no element.
    setup:
      (_p, { slots }) =>
      () =>
        h(tag, { class: `${name}-stub` }, [
          slots.default?.(),
          slots.after?.(),
          slots.right?.(),
          slots['after-inner']?.(),
        ]),
  });

/**
 * The content is drawn whether or not the popup is opened, so a test can find fields in a closed
 * one; data-opened is what tells the two states apart.
 */
export const PopupStub = defineComponent({
  name: 'f7-popup',
  props: { opened: Boolean },
  emits: ['popup:open', 'popup:close', 'popup:closed'],
  setup(props, { slots, emit }) {
    // The watcher is not immediate: a popup mounted with opened already true emits nothing. A test
    // that needs popup:open has to mount it closed and then change the prop.
    watch(
      () => props.opened,
      (now, before) => {
        if (now) emit('popup:open');
        else if (before) {
          // Both events come in the same run with no animation between them, so a handler of
          // popup:closed can count on popup:close having been handled first.
          emit('popup:close');
          emit('popup:closed');
        }
      },
    );
    return () =>
      h('div', { class: 'popup-stub', 'data-opened': String(props.opened) }, slots.default?.());
  },
});

/**
 * No props or events are declared, so what the parent passes falls through to the root element.
 * That is how a click listener on the button stub answers a native click.
 */
const passThrough = (name: string, tag = 'div') =>
  defineComponent({
    name,
    inheritAttrs: true,
    setup:
      (_p, { slots }) =>
      () =>
        h(tag, { class: `${name}-stub` }, [slots.default?.(), slots.left?.(), slots.after?.()]),
  });

export const NavbarStub = defineComponent({
  name: 'f7-navbar',
  props: { title: { type: String, default: '' } },
  // The title is a declared prop, so it is drawn as text in its own span instead of landing on the
  // root as an attribute.
  setup:
    (props, { slots }) =>
    () =>
      h('div', { class: 'navbar-stub' }, [
        h('span', { class: 'navbar-title' }, props.title),
        slots.left?.(),
        slots.default?.(),
      ]),
});

/**
 * The three events are declared in emits, which keeps the parent's listeners off the root div.
 * Without that, a native input event bubbling up from the field would call the same handler a
 * second time.
 */
export const ListInputStub = defineComponent({
  name: 'f7-list-input',
  props: {
    label: { type: String, default: '' },
    type: { type: String, default: 'text' },
    name: { type: String, default: '' },
    value: { type: [String, Number], default: '' },
    disabled: Boolean,
    errorMessageForce: Boolean,
    errorMessage: { type: String, default: '' },
    placeholder: { type: String, default: '' },
  },
  emits: ['input', 'change', 'blur'],
  // A select takes its options from the default slot and emits change alone; any other type draws
  // an input that emits input and blur. The error text appears only while errorMessageForce is
  // set, whatever errorMessage holds.
  setup(props, { slots, emit }) {
    return () =>
      h(
        'div',
        {
          class: 'list-input-stub',
          'data-label': props.label,
          'data-invalid': String(props.errorMessageForce),
        },
        [
          props.type === 'select'
            ? h(
                'select',
                { value: String(props.value), onChange: (e: Event) => emit('change', e) },
                slots.default?.(),
              )
            : h('input', {
                name: props.name,
                value: String(props.value),
                disabled: props.disabled,
                placeholder: props.placeholder,
                // Passes on the native event itself, so a handler can read the value from its
                // target.
                onInput: (e: Event) => emit('input', e),
                onBlur: (e: Event) => emit('blur', e),
              }),
          props.errorMessageForce ? h('span', { class: 'error-stub' }, props.errorMessage) : null,
        ],
      );
  },
});

/**
 * Title and text come from props and only the after slot is drawn; content in the default slot
 * does not appear.
 */
export const ListItemStub = defineComponent({
  name: 'f7-list-item',
  props: {
    title: { type: String, default: '' },
    text: { type: String, default: '' },
    checkbox: Boolean,
    checked: Boolean,
    disabled: Boolean,
  },
  emits: ['change'],
  setup:
    (props, { slots, emit }) =>
    () =>
      h('div', { class: 'list-item-stub' }, [
        props.checkbox
          ? h('input', {
              type: 'checkbox',
              checked: props.checked,
              disabled: props.disabled,
              // As with the list input, change is declared in emits, so the parent hears it once
              // and not again through bubbling.
              onChange: (e: Event) => emit('change', e),
            })
          : null,
        props.title,
        props.text ? h('span', { class: 'item-text-stub' }, props.text) : null,
        slots.after?.(),
      ]),
});

export const IconStub = defineComponent({
  name: 'f7-icon',
  props: { material: { type: String, default: '' }, color: { type: String, default: '' } },
  // Puts the icon's name and colour in data attributes, where a test can select or compare them.
  setup: (props) => () =>
    h('i', { class: 'icon-stub', 'data-material': props.material, 'data-color': props.color }),
});

/**
 * Keyed by the tag names the templates use. The value true asks Vue Test Utils for an automatic
 * stub, which has none of the component's behaviour.
 */
export const popupStubs = {
  'f7-popup': PopupStub,
  'f7-page': passThrough('f7-page'),
  'f7-navbar': NavbarStub,
  'f7-toolbar': passThrough('f7-toolbar'),
  'f7-block': passThrough('f7-block'),
  'f7-block-title': passThrough('f7-block-title'),
  'f7-block-header': passThrough('f7-block-header'),
  'f7-list': passThrough('f7-list'),
  'f7-list-input': ListInputStub,
  'f7-list-item': ListItemStub,
  'f7-icon': IconStub,
  'f7-button': passThrough('f7-button', 'button'),
  'f7-card': passThrough('f7-card'),
  'f7-card-header': passThrough('f7-card-header'),
  'f7-card-footer': passThrough('f7-card-footer'),
  'f7-preloader': passThrough('f7-preloader'),
  'f7-progressbar': passThrough('f7-progressbar'),
  tqFilePicker: true,
};

/**
 * Keeps the creation parameters, so a test can call formatValue or on.change itself, as if a wheel
 * had been turned.
 */
export interface RecordedPicker {
  params: {
    inputEl: HTMLElement;
    rotateEffect?: boolean;
    cols: Array<{ values?: string[]; divider?: boolean; content?: string; textAlign?: string }>;
    formatValue: (values: string[]) => string;
    on: { change: (picker: unknown, values: string[]) => void };
  };
  setValue: ReturnType<typeof vi.fn>;
  destroy: ReturnType<typeof vi.fn>;
}

export interface RecordedToast {
  text: string;
  closeTimeout: number;
  closeButtonText: string;
  closeButtonColor: string;
}

/**
 * Each call makes new arrays, so records do not leak between tests. The arrays returned are the
 * ones create pushes into, and they fill up as the code runs.
 */
export function createPopupKit() {
  const pickers: RecordedPicker[] = [];
  const toasts: RecordedToast[] = [];
  const handle = () => ({ open: vi.fn(), close: vi.fn(), destroy: vi.fn(), once: vi.fn() });
  const uiApp = {
    picker: {
      create: vi.fn((params: RecordedPicker['params']) => {
        // The same object is recorded and returned, so calls the code makes to setValue or destroy
        // show on the recorded entry.
        const created = { params, setValue: vi.fn(), destroy: vi.fn() };
        pickers.push(created);
        return created;
      }),
    },
    toast: {
      create: vi.fn((params: RecordedToast) => {
        // Recorded on creation, not on open: the list counts toasts made, even those never opened.
        toasts.push(params);
        return handle();
      }),
    },
  };
  return { uiApp, pickers, toasts };
}

/**
 * The parts of a multipart body, read from its text (the test environment's own reader drops
 * empty values): "name=value" for a text, "name:file name" for a file.
 */
export function multipartParts(text: string): string[] {
  // Takes the whole first line with its leading dashes, since that full text is what stands before
  // each part. A text that does not begin with two dashes gives an empty list.
  const boundary = /^(--[^\r\n]+)/.exec(text)?.[1];
  if (!boundary) return [];
  // For two parts the split gives four pieces: an empty text, the two parts, and the closing
  // dashes. The slice drops the first and last.
  return text
    .split(boundary)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line ends the headers. Any later ones belong to the value, so the pieces
      // are joined again below and only the line break before the next boundary is cut.
      const [head, ...body] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      // This pattern would also match inside filename=, so it relies on name coming first in the
      // header.
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const file = /filename="([^"]*)"/.exec(head)?.[1];
      const value = body.join('\r\n\r\n').replace(/\r\n$/, '');
      // Compared with undefined, not by truth, so a file with an empty name still reads as "name:"
      // and not as a text "name=".
      return file !== undefined ? `${name}:${file}` : `${name}=${value}`;
    });
}
