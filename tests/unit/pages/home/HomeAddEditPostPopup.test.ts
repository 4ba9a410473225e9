/* eslint-disable vue/one-component-per-file -- stand-ins for the kit's components */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { PickedFile } from '@/types/files';
import { createHomeStore, makePost } from './homeStore';
import { createUiAppStub } from './kitStub';

/**
 * Hoisted so that the mock factory can reach it. getUiApp reads uiApp at each call, which lets
 * beforeEach swap in a new stub although the mock is set up only once.
 */
const kit = vi.hoisted(() => ({ uiApp: undefined as unknown }));
vi.mock('@/ui/kit', () => ({ getUiApp: () => kit.uiApp, loadKitModules: () => undefined }));
// This marks its input instead of cleaning it. "clean(...)" around a text proves that it went
// through the sanitiser, and text without the mark did not.
vi.mock('@/utils/sanitize', () => ({ sanitizeHtml: (html: string) => `clean(${html})` }));

import HomeAddEditPostPopup from '@/pages/home/HomeAddEditPostPopup.vue';
import FilePicker from '@/components/FilePicker.vue';

/**
 * Exposes the value as a prop and the placeholder as an attribute. Typing is imitated by emitting
 * texteditor:change with the new HTML.
 */
const TextEditorStub = defineComponent({
  name: 'f7-text-editor',
  props: { value: { type: String, default: '' }, placeholder: { type: String, default: '' } },
  emits: ['texteditor:change'],
  setup: (props) => () => h('div', { class: 'editor-stub', 'data-placeholder': props.placeholder }),
});
/**
 * Declares no emits, so the class and click listener given to a component fall through to its root
 * element. That is how the save button can be found by its class and clicked.
 */
const passThrough = (name: string, tag = 'div') =>
  defineComponent({
    name,
    setup:
      (_p, { slots }) =>
      () =>
        h(tag, { class: `${name}-stub` }, slots.default?.()),
  });
const PopupStub = defineComponent({
  name: 'f7-popup',
  props: { opened: Boolean },
  emits: ['popup:closed'],
  setup:
    (_p, { slots }) =>
    () =>
      h('div', { class: 'popup-stub' }, slots.default?.()),
});
/**
 * Puts the title and the left slot into one text, so the title checks use toContain rather than an
 * exact match.
 */
const NavbarStub = defineComponent({
  name: 'f7-navbar',
  props: { title: { type: String, default: '' } },
  setup:
    (props, { slots }) =>
    () =>
      h('div', { class: 'navbar-stub' }, [props.title, slots.left?.()]),
});

let stub: ReturnType<typeof createUiAppStub>;
// A new stub for each test, so calls to popup.close counted in one test cannot show up in the
// next.
beforeEach(() => {
  stub = createUiAppStub();
  kit.uiApp = stub.uiApp;
});

const picture = makePost({
  id: 9,
  content: '<p>Old <img src=x onerror=alert(1)></p>',
  thumb: 'https://pics.test/9.png',
  created_at: '2024-05-02 09:05:07',
});

/**
 * The answers map gives the result of a store action by name, such as false for a refused save or
 * a pending promise for a slow one. calls collects the actions as name and payload. The file
 * picker is stubbed, so a test emits its events by hand.
 */
function mountPopup(
  props: Record<string, unknown>,
  answers: Record<string, unknown> = {},
  posts = [picture],
) {
  const { store, calls } = createHomeStore({ posts, lvl: 'owner', answers });
  const wrapper = mount(HomeAddEditPostPopup, {
    props: { isPopupOpened: false, ...props },
    global: {
      plugins: [store],
      stubs: {
        'f7-popup': PopupStub,
        'f7-page': passThrough('f7-page'),
        'f7-navbar': NavbarStub,
        'f7-toolbar': passThrough('f7-toolbar'),
        'f7-button': passThrough('f7-button', 'button'),
        'f7-card': passThrough('f7-card'),
        'f7-card-footer': passThrough('f7-card-footer'),
        'f7-block': passThrough('f7-block'),
        'f7-icon': true,
        'f7-preloader': true,
        'f7-text-editor': TextEditorStub,
        tqFilePicker: true,
      },
    },
  });
  const editor = () => wrapper.findComponent(TextEditorStub);
  const picker = () => wrapper.findComponent(FilePicker);
  // Returns the trigger's promise, which waits for the next DOM update but not for the store's
  // answer. Tests that look at what happens after the answer flush promises as well.
  const save = () => wrapper.find('.tq-home-add-edit-post-save').trigger('click');
  return { wrapper, calls, editor, picker, save, store };
}

/**
 * A file that is no picture: its type is not 'image' and its src is empty, so the popup has only
 * the name and date to show.
 */
const pdf: PickedFile = {
  blob: new Blob(['%PDF']),
  name: 'rota.pdf',
  type: 'application',
  createdAt: 'May 2, 2024 9:05 AM',
  src: '',
};

describe('HomeAddEditPostPopup', () => {
  it('writes a new post: "New Post", the editor empty, and "POST" sends what was typed', async () => {
    const { wrapper, calls, editor, save } = mountPopup({ isPopupOpened: true });
    expect(wrapper.find('.navbar-stub').text()).toContain('New Post');
    expect(wrapper.find('.tq-home-add-edit-post-save').text()).toBe('POST');
    expect(editor().props()).toMatchObject({ value: '', placeholder: 'Enter text...' });
    expect(wrapper.find('.tq-home-add-edit-post-file').exists()).toBe(false);
    editor().vm.$emit('texteditor:change', '<p>Hi all</p>');
    await save();
    await flushPromises();
    expect(calls).toEqual([['posts/addNewPost', { content: '<p>Hi all</p>', file: undefined }]]);
    // The popup is closed through the kit with its own root element, not by changing the prop,
    // which belongs to the parent.
    expect(stub.uiApp.popup.close).toHaveBeenCalledWith(wrapper.find('.popup-stub').element);
  });

  it('edits a post: its stored HTML is sanitised before the editor gets it, and its picture shows', () => {
    const { wrapper, editor } = mountPopup({
      isPopupOpened: true,
      popupActionType: 'EDIT',
      editPostId: 9,
    });
    expect(wrapper.find('.navbar-stub').text()).toContain('Edit Post');
    expect(wrapper.find('.tq-home-add-edit-post-save').text()).toBe('SAVE');
    expect(editor().props('value')).toBe('clean(<p>Old <img src=x onerror=alert(1)></p>)');
    expect(wrapper.find('.tq-home-add-edit-post-file-picture').attributes('src')).toBe(
      'https://pics.test/9.png',
    );
    // A stored picture's date is formatted from created_at with its seconds, whereas a picked file
    // brings its own ready text.
    expect(wrapper.find('.tq-home-add-edit-post-file-date').text()).toBe('May 2, 2024 9:05:07 AM');
  });

  it('edits a post without a picture with no file attached, and saves without a file', async () => {
    const { wrapper, calls, save } = mountPopup(
      { isPopupOpened: true, popupActionType: 'EDIT', editPostId: 9 },
      {},
      [{ ...picture, thumb: '' }],
    );
    expect(wrapper.find('.tq-home-add-edit-post-file').exists()).toBe(false);
    await save();
    // An empty thumb counts as no picture. The edit then sends no file and deleteFile 0, since
    // there was nothing for the user to remove.
    expect(calls).toEqual([
      [
        'posts/editPost',
        {
          postId: 9,
          content: 'clean(<p>Old <img src=x onerror=alert(1)></p>)',
          file: undefined,
          deleteFile: 0,
        },
      ],
    ]);
  });

  it('shows an attached picture, or a file icon with the name for any other file', async () => {
    const { wrapper, picker } = mountPopup({ isPopupOpened: true });
    picker().vm.$emit('tq-file-picker:loaded', {
      ...pdf,
      type: 'image',
      name: 'crew.png',
      src: 'data:image/png;base64,AA==',
    });
    await flushPromises();
    expect(wrapper.find('.tq-home-add-edit-post-file-picture').attributes('src')).toBe(
      'data:image/png;base64,AA==',
    );
    expect(wrapper.find('.tq-home-add-edit-post-file-icon').exists()).toBe(false);
    // The second file replaces the first without a removal in between, so the picture has to give
    // way to the icon and name.
    picker_loaded(wrapper, pdf);
    await flushPromises();
    expect(wrapper.find('.tq-home-add-edit-post-file-picture').exists()).toBe(false);
    expect(wrapper.find('.tq-home-add-edit-post-file-name').text()).toBe('rota.pdf');
    expect(wrapper.find('.tq-home-add-edit-post-file-date').text()).toBe('May 2, 2024 9:05 AM');
  });

  // An answer of false means that the store refused the save. The popup must not close or report
  // itself closed, or the text would be lost.
  it('keeps the popup and what was written when the save is refused', async () => {
    const { wrapper, calls, editor, save } = mountPopup(
      { isPopupOpened: true },
      { 'posts/addNewPost': false },
    );
    editor().vm.$emit('texteditor:change', '<p>Important</p>');
    picker_loaded(wrapper, pdf);
    await save();
    await flushPromises();
    expect(calls).toHaveLength(1);
    expect(stub.uiApp.popup.close).not.toHaveBeenCalled();
    expect(wrapper.emitted('tq-home-add-edit-post-popup:closed')).toBeUndefined();
    await save();
    // The second save sends the same text and the same blob, which proves that both survived the
    // refusal and not merely that the popup stayed open.
    expect(calls[1]).toEqual(['posts/addNewPost', { content: '<p>Important</p>', file: pdf.blob }]);
  });

  // deleteFile is 1 only when the old picture was removed and nothing took its place. With a new
  // file the flag returns to 0 and the blob goes along.
  it.each([
    ['the picture removed and no new file', false, { file: undefined, deleteFile: 1 }],
    ['a new file chosen after removing the old one', true, { file: pdf.blob, deleteFile: 0 }],
  ])('saving an edit with %s', async (_case, chooseNew, expected) => {
    const { wrapper, calls, save } = mountPopup({
      isPopupOpened: true,
      popupActionType: 'EDIT',
      editPostId: 9,
    });
    await wrapper.find('.tq-home-add-edit-post-file-delete').trigger('click');
    expect(wrapper.find('.tq-home-add-edit-post-file').exists()).toBe(false);
    if (chooseNew) picker_loaded(wrapper, pdf);
    await save();
    expect(calls).toEqual([
      [
        'posts/editPost',
        { postId: 9, content: 'clean(<p>Old <img src=x onerror=alert(1)></p>)', ...expected },
      ],
    ]);
  });

  // The picker reports null for a cancelled pick. That ends the reading state and brings the
  // button back, but it must not clear the file chosen before.
  it('hides " UPLOAD PHOTO " while a file is read, and a cancelled pick keeps the attached file', async () => {
    const { wrapper, picker } = mountPopup({ isPopupOpened: true });
    picker_loaded(wrapper, pdf);
    await flushPromises();
    expect(wrapper.find('.tq-home-add-edit-post-file-name').text()).toBe('rota.pdf');
    picker().vm.$emit('tq-file-picker:loading');
    await flushPromises();
    expect(shown(wrapper, '.tq-home-add-edit-post-upload')).toBe(false);
    picker().vm.$emit('tq-file-picker:loaded', null);
    await flushPromises();
    expect(shown(wrapper, '.tq-home-add-edit-post-upload')).toBe(true);
    expect(wrapper.find('.tq-home-add-edit-post-file-name').text()).toBe('rota.pdf');
  });

  it('calls the picker\'s open function from " UPLOAD PHOTO "', async () => {
    const { wrapper, picker } = mountPopup({ isPopupOpened: true });
    const open = vi.fn();
    // The picker hands out its open function through the ready event; the popup keeps it and calls
    // it on a tap. A tap before this event would have no function to call.
    picker().vm.$emit('tq-file-picker:ready', open);
    await wrapper.find('.tq-home-add-edit-post-upload').trigger('click');
    expect(open).toHaveBeenCalledOnce();
    expect(wrapper.find('.tq-home-add-edit-post-upload').text()).toBe('UPLOAD PHOTO');
  });

  it('starts afresh on every opening', async () => {
    const { wrapper, editor } = mountPopup({ isPopupOpened: true });
    editor().vm.$emit('texteditor:change', '<p>draft</p>');
    picker_loaded(wrapper, pdf);
    // Closing and reopening goes through the prop on the same mounted component, so the empty form
    // comes from a reset on opening and not from a new instance.
    await wrapper.setProps({ isPopupOpened: false });
    await wrapper.setProps({ isPopupOpened: true });
    expect(editor().props('value')).toBe('');
    expect(wrapper.find('.tq-home-add-edit-post-file').exists()).toBe(false);
  });

  // The promise stays open until the test settles it, which holds the popup in its saving state
  // long enough to look at the button.
  it('shows the spinner in its button while saving, sends once however often tapped', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const pending = new Promise((resolve) => {
      // A Promise runs its executor at once, so answer is already the real resolver when the test
      // calls it; the empty function above only gives the variable a first value.
      answer = resolve;
    });
    const { wrapper, calls, save } = mountPopup(
      { isPopupOpened: true },
      { 'posts/addNewPost': pending },
    );
    await save();
    // The second tap comes while the first save is still pending and must add no call.
    await save();
    const button = wrapper.find('.tq-home-add-edit-post-save');
    expect(button.find('f7-preloader-stub').exists()).toBe(true);
    expect(button.attributes('aria-disabled')).toBe('true');
    expect(calls.filter(([name]) => name === 'posts/addNewPost')).toHaveLength(1);
    // Settling with false keeps the popup open, so the button can be seen going from the spinner
    // back to "POST".
    answer(false);
    await flushPromises();
    expect(button.find('f7-preloader-stub').exists()).toBe(false);
    expect(button.text()).toBe('POST');
  });

  it('reports when it has closed', () => {
    const { wrapper } = mountPopup({ isPopupOpened: true });
    wrapper.findComponent(PopupStub).vm.$emit('popup:closed');
    // One inner empty array means one event without arguments.
    expect(wrapper.emitted('tq-home-add-edit-post-popup:closed')).toEqual([[]]);
  });
});

/**
 * Emits a copy, so a change made to the received object cannot reach the shared pdf of other
 * tests. The copy is shallow: its blob is the same object, and the checks against pdf.blob hold.
 */
function picker_loaded(wrapper: ReturnType<typeof mountPopup>['wrapper'], file: PickedFile): void {
  wrapper.findComponent(FilePicker).vm.$emit('tq-file-picker:loaded', { ...file });
}

/**
 * Looks at the inline style of this one element, where v-show writes display: none. The element
 * has to exist, because a hidden one stays in the DOM; a hidden ancestor is not noticed.
 */
function shown(wrapper: ReturnType<typeof mountPopup>['wrapper'], selector: string): boolean {
  return (wrapper.find(selector).element as HTMLElement).style.display !== 'none';
}
