/*
 * Mounts the two file pickers and checks the events they send for files from the chooser or the
 * camera. The kit, the platform name and the camera are replaced: `kit` holds what the mocked
 * modules answer, and `useCamera` installs a camera service and returns the function that undoes
 * it. `beforeEach` starts each test on Android, outside the desktop shell and without a camera; a
 * test that wants one first undoes that setting, then installs its own. Choices go in through
 * `choose`, and `settle` has to follow before the events are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { PickedFile } from '@/types/files';
import { fakeCamera, useCamera, type CameraService } from '@/platform/camera';
import { createKitFake } from './kitFake';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted as well. The mocked functions read it when called, which lets each test change the
 * answers.
 */
const kit = vi.hoisted(() => ({
  current: undefined as unknown,
  desktop: false,
  platform: 'android',
}));
vi.mock('@/ui/kit', () => ({
  getUiApp: () => kit.current,
  isDesktopShell: () => kit.desktop,
  loadKitModules: () => undefined,
}));
vi.mock('@/platform/device', () => ({ platformName: () => kit.platform }));

import FilePicker from '@/components/FilePicker.vue';
import FilePickerMultiple from '@/components/FilePickerMultiple.vue';

const noCamera: CameraService = {
  isAvailable: () => false,
  takePicture: () => Promise.reject(new Error('none')),
};
const PNG_BASE64 = 'iVBORw0KGgo=';
/**
 * Month 4 is May, and the parts are local time, so the expected 'May 2, 2024 9:05 AM' does not
 * depend on the machine's time zone.
 */
const lastModified = new Date(2024, 4, 2, 9, 5).getTime();

let fake: ReturnType<typeof createKitFake>;
let restoreCamera: () => void;

beforeEach(() => {
  fake = createKitFake();
  kit.current = fake.uiApp;
  kit.desktop = false;
  kit.platform = 'android';
  // Keeps the undo function for `afterEach`. A test that installs another camera has to store the
  // new undo function here too, or its camera would stay on for later tests.
  restoreCamera = useCamera(noCamera);
});
afterEach(() => restoreCamera());

/** Each event as [name, a snapshot of its argument] (the picker reuses one record). */
function mountPicker() {
  const events: Array<[string, unknown]> = [];
  let open: () => void = () => undefined;
  const wrapper = mount(FilePicker, {
    props: {
      'onTq-file-picker:ready': (fn: () => void) => {
        open = fn;
        events.push(['ready', undefined]);
      },
      'onTq-file-picker:loading': () => events.push(['loading', undefined]),
      'onTq-file-picker:loaded': (file: PickedFile | null) =>
        events.push(['loaded', file && { ...file }]),
    },
  });
  // Looks `open` up at the time of the call, so it runs the function the picker handed over, not
  // the empty one it started with.
  return { wrapper, events, open: () => open() };
}

function choose(input: HTMLInputElement, ...files: File[]): void {
  // A script cannot put a plain array into an input's `files`, so an own property covers it. It is
  // configurable because one test chooses twice on the same input.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

async function settle(): Promise<void> {
  // Reading a file ends in a later task, not just in a promise step, so each round also lets a
  // timer pass. Five rounds is a fixed allowance, not a wait for a condition: a picker with a
  // longer chain of steps would need more.
  for (let i = 0; i < 5; i += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('FilePicker', () => {
  it('hands its open function over once mounted', () => {
    const { events } = mountPicker();
    expect(events).toEqual([['ready', undefined]]);
  });

  it('hands a PDF over at once, as "application" without a preview and without "loading"', async () => {
    const { wrapper, events } = mountPicker();
    const pdf = new File(['%PDF-1.4'], 'rota.pdf', { type: 'application/pdf', lastModified });
    choose(wrapper.find('input').element, pdf);
    await settle();
    // `slice(1)` drops the 'ready' event sent on mounting. The exact comparison also proves that
    // no 'loading' came before the file.
    expect(events.slice(1)).toEqual([
      [
        'loaded',
        {
          blob: pdf,
          name: 'rota.pdf',
          type: 'application',
          createdAt: 'May 2, 2024 9:05 AM',
          src: '',
        },
      ],
    ]);
  });

  it('reads a picture: "loading", then "loaded" with its data address', async () => {
    const { wrapper, events } = mountPicker();
    // Real bytes decoded from the base64 text, so the picker's own encoding has to arrive at the
    // same text again.
    const bytes = Uint8Array.from(atob(PNG_BASE64), (c) => c.charCodeAt(0));
    const png = new File([bytes], 'shift.png', { type: 'image/png', lastModified });
    choose(wrapper.find('input').element, png);
    await settle();
    expect(events.slice(1).map(([name]) => name)).toEqual(['loading', 'loaded']);
    // Index 0 is 'ready', 1 is 'loading' and 2 is 'loaded'.
    const loaded = events[2][1] as PickedFile;
    expect(loaded).toMatchObject({
      name: 'shift.png',
      type: 'image',
      createdAt: 'May 2, 2024 9:05 AM',
    });
    expect(loaded.src).toBe(`data:image/png;base64,${PNG_BASE64}`);
  });

  it('clears its input after a pick, so the same file picked twice reports twice', async () => {
    const { wrapper, events } = mountPicker();
    const input = wrapper.find('input').element;
    // A browser sends no change event when the same file is chosen again while the input still
    // holds it. `choose` dispatches the event regardless, so the count of two alone would not show
    // the clearing; the watched setter does.
    const valueSetter = vi.spyOn(input, 'value', 'set');
    const pdf = new File(['x'], 'a.pdf', { type: 'application/pdf', lastModified });
    choose(input, pdf);
    await settle();
    choose(input, pdf);
    await settle();
    expect(valueSetter).toHaveBeenCalledWith('');
    expect(events.filter(([name]) => name === 'loaded')).toHaveLength(2);
  });

  it('does nothing when the chooser comes back empty', async () => {
    const { wrapper, events } = mountPicker();
    choose(wrapper.find('input').element);
    await settle();
    expect(events).toEqual([['ready', undefined]]);
  });

  it('opens the chooser at once where no camera is there', () => {
    const { wrapper, open } = mountPicker();
    // Replaces the native click, so the test counts the request for a chooser without starting
    // one.
    const click = vi
      .spyOn(wrapper.find('input').element, 'click')
      .mockImplementation(() => undefined);
    open();
    expect(click).toHaveBeenCalledOnce();
    expect(fake.dialogs).toEqual([]);
  });

  it('finds no camera in a browser, where the phone shell is missing', () => {
    restoreCamera();
    const { wrapper, open } = mountPicker();
    const click = vi
      .spyOn(wrapper.find('input').element, 'click')
      .mockImplementation(() => undefined);
    open();
    expect(click).toHaveBeenCalledOnce();
    expect(fake.dialogs).toEqual([]);
    // The undo function has already run above, so `afterEach` is given an empty one instead of
    // running it twice.
    restoreCamera = () => undefined;
  });

  it.each([
    ['on iOS', 'ios', false],
    ['in a desktop shell', 'web', true],
  ])('opens the chooser at once %s, camera or not', (_where, platform, desktop) => {
    kit.platform = platform;
    kit.desktop = desktop;
    restoreCamera();
    // The camera works in both rows, so the missing dialog can come just from the platform or the
    // shell.
    restoreCamera = useCamera(fakeCamera({ base64: PNG_BASE64 }));
    const { wrapper, open } = mountPicker();
    const click = vi
      .spyOn(wrapper.find('input').element, 'click')
      .mockImplementation(() => undefined);
    open();
    expect(click).toHaveBeenCalledOnce();
    expect(fake.dialogs).toEqual([]);
  });

  it('offers "Take a Picture" and "Choose from Library" where a camera is there', () => {
    restoreCamera();
    restoreCamera = useCamera(fakeCamera({ base64: PNG_BASE64 }));
    const { wrapper, open } = mountPicker();
    const click = vi
      .spyOn(wrapper.find('input').element, 'click')
      .mockImplementation(() => undefined);
    open();
    expect(fake.dialogs).toHaveLength(1);
    expect(fake.dialogs[0]).toMatchObject({
      title: 'Add File',
      closeByBackdropClick: true,
      destroyOnClose: true,
    });
    expect(fake.dialogs[0].buttons!.map((b) => b.text)).toEqual([
      'Take a Picture',
      'Choose from Library',
    ]);
    expect(click).not.toHaveBeenCalled();
    // Button 1 is the library and button 0 the camera. The input must stay unclicked until the
    // user has picked the library.
    fake.dialogs[0].buttons![1].onClick!();
    expect(click).toHaveBeenCalledOnce();
  });

  it('keeps the previous name and date for a camera shot, with the photo as JPEG bytes', async () => {
    restoreCamera();
    restoreCamera = useCamera(fakeCamera({ base64: PNG_BASE64 }));
    const { wrapper, events, open } = mountPicker();
    choose(
      wrapper.find('input').element,
      new File(['x'], 'contract.pdf', { type: 'application/pdf', lastModified }),
    );
    await settle();
    open();
    fake.dialogs[0].buttons![0].onClick!();
    await settle();
    // Skips 'ready' and the 'loaded' of the PDF chosen first, which is why the shot itself is at
    // index 3 below.
    expect(events.slice(2).map(([name]) => name)).toEqual(['loading', 'loaded']);
    const shot = events[3][1] as PickedFile;
    expect(shot).toMatchObject({
      name: 'contract.pdf',
      createdAt: 'May 2, 2024 9:05 AM',
      type: 'image',
      src: `data:image/jpeg;base64,${PNG_BASE64}`,
    });
    expect(shot.blob!.type).toBe('image/jpeg');
    // Compares the bytes as well as the type, since a blob holding the base64 text itself would
    // also carry 'image/jpeg'.
    expect(new Uint8Array(await shot.blob!.arrayBuffer())).toEqual(
      Uint8Array.from(atob(PNG_BASE64), (c) => c.charCodeAt(0)),
    );
  });

  it('reports a cancelled camera as "loaded" with null and a red "Close" toast with its message', async () => {
    restoreCamera();
    restoreCamera = useCamera(fakeCamera({ error: 'User cancelled photos app <now>' }));
    const { events, open } = mountPicker();
    open();
    fake.dialogs[0].buttons![0].onClick!();
    await settle();
    expect(events.slice(1)).toEqual([
      ['loading', undefined],
      ['loaded', null],
    ]);
    // The message is expected with its angle brackets escaped: '<now>' becomes '&lt;now&gt;', so
    // it shows as text and not as markup.
    expect(fake.toasts).toEqual([
      expect.objectContaining({
        text: 'User cancelled photos app &lt;now&gt;',
        closeButton: true,
        closeButtonText: 'Close',
        closeButtonColor: 'red',
        closeTimeout: 2000,
      }),
    ]);
  });
});

describe('FilePickerMultiple', () => {
  it('hands over the chosen files as a list of its own and clears its input', async () => {
    const loaded: File[][] = [];
    let open: () => void = () => undefined;
    const wrapper = mount(FilePickerMultiple, {
      props: {
        'onTq-file-picker:ready': (fn: () => void) => (open = fn),
        'onTq-file-picker:loaded': (files: File[]) => loaded.push(files),
      },
    });
    const input = wrapper.find('input').element;
    const click = vi.spyOn(input, 'click').mockImplementation(() => undefined);
    open();
    expect(click).toHaveBeenCalledOnce();
    const a = new File(['a'], 'a.txt', { type: 'text/plain' });
    const b = new File(['b'], 'b.jpg', { type: 'image/jpeg' });
    const valueSetter = vi.spyOn(input, 'value', 'set');
    choose(input, a, b);
    await settle();
    // One event carries both files in the order chosen, unlike the single picker, which sends one
    // record per pick.
    expect(loaded).toEqual([[a, b]]);
    expect(Array.isArray(loaded[0])).toBe(true);
    expect(valueSetter).toHaveBeenCalledWith('');
  });
});
