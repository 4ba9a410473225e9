// The kit pieces of the shift and booking forms (date and time pickers, selects that open as
// popups with a search bar, the text editor, the role sheet with its swipe-out rows), loaded with
// the pages that host the forms. The helpers here bind the widgets to plain form fields.
import Calendar from 'framework7/components/calendar';
import Picker from 'framework7/components/picker';
import SmartSelect from 'framework7/components/smart-select';
import Searchbar from 'framework7/components/searchbar';
import TextEditor from 'framework7/components/text-editor';
import Popup from 'framework7/components/popup';
import Sheet from 'framework7/components/sheet';
import Swipeout from 'framework7/components/swipeout';
import Checkbox from 'framework7/components/checkbox';
import Radio from 'framework7/components/radio';
import Progressbar from 'framework7/components/progressbar';
import type {
  Calendar as CalendarNs,
  Picker as PickerNs,
  SmartSelect as SmartSelectNs,
} from 'framework7/types';
import { getUiApp } from '@/ui/kit';
import { formDateOf, HOUR_VALUES, MINUTE_VALUES, timeWheelValues } from '@/utils/shiftTimes';
import { loadKitModules } from '@/ui/kit';

import 'framework7/components/calendar/css';
import 'framework7/components/picker/css';
import 'framework7/components/smart-select/css';
import 'framework7/components/searchbar/css';
import 'framework7/components/text-editor/css';
import 'framework7/components/popup/css';
import 'framework7/components/sheet/css';
import 'framework7/components/swipeout/css';
import 'framework7/components/checkbox/css';
import 'framework7/components/radio/css';
import 'framework7/components/progressbar/css';

loadKitModules([
  Calendar,
  Picker,
  SmartSelect,
  Searchbar,
  TextEditor,
  Popup,
  Sheet,
  Swipeout,
  Checkbox,
  Radio,
  Progressbar,
]);

/** The notes editor's buttons: formatting, lists and links; no pictures. */
export const NOTES_EDITOR_BUTTONS = [
  ['bold', 'italic', 'underline', 'strikeThrough'],
  ['orderedList', 'unorderedList'],
  ['link'],
];

export interface DatePickerOptions {
  inputEl: HTMLInputElement;
  /** Called with the chosen day as "MMMM DD YYYY". */
  onPick: (formDate: string) => void;
}

/** The English date picker of a form: no day before today, closes once a day is chosen. */
export function createDatePicker({ inputEl, onPick }: DatePickerOptions): CalendarNs.Calendar {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  return getUiApp().calendar.create({
    inputEl,
    locale: 'en',
    openIn: 'customModal',
    minDate: today,
    closeOnSelect: true,
    routableModals: false,
    cssClass: 'tq-form-date-picker',
    // The field's text is the form's: the picker only hands over the chosen day.
    formatValue: (values: unknown[]) => {
      const day = values[0];
      return day ? formDateOf(new Date(day as Date)) : inputEl.value;
    },
    on: {
      change(_c, values) {
        const day = (values as Date[] | undefined)?.[0];
        if (day) onPick(formDateOf(new Date(day)));
      },
    },
  });
}

export interface TimePickerOptions {
  inputEl: HTMLInputElement;
  /** The field's time when the wheels open ("A hh:mm"). */
  current: () => string;
  /** Called with the wheels' time ("A hh:mm"). */
  onPick: (formTime: string) => void;
}

/** A wheel time picker: the 24 hour values, ":" and the 60 minutes. */
export function createTimePicker({ inputEl, current, onPick }: TimePickerOptions): PickerNs.Picker {
  let settling = false;
  return getUiApp().picker.create({
    inputEl,
    routableModals: false,
    rotateEffect: false,
    cssClass: 'tq-form-time-picker',
    formatValue: (values: unknown[]) => `${String(values[0])}:${String(values[1])}`,
    cols: [
      { textAlign: 'left', values: [...HOUR_VALUES] },
      { divider: true, content: ':' },
      { values: [...MINUTE_VALUES] },
    ],
    on: {
      open(picker) {
        const wheels = timeWheelValues(current());
        if (!wheels) return;
        settling = true;
        picker.setValue(wheels);
        settling = false;
      },
      change(_p, values) {
        if (settling) return;
        const [hour, minute] = values as string[];
        if (hour && minute) onPick(`${hour}:${minute}`);
      },
    },
  });
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: unknown) => String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!);

interface SelectItem {
  value: string;
  text: string;
  selected: boolean;
  inputType: string;
  inputName: string;
  inputIconPosition?: string;
}

/**
 * A select that opens as a popup with a search bar. The kit writes option texts into its list
 * as markup; names come from the server, so each entry is written as text here, and the field's
 * chosen value is shown by the form itself.
 */
export function createPopupSelect(
  el: HTMLElement,
  searchbarPlaceholder: string,
  popupTitle: string,
): SmartSelectNs.SmartSelect {
  return getUiApp().smartSelect.create({
    el,
    openIn: 'popup',
    searchbar: true,
    searchbarPlaceholder,
    pageTitle: popupTitle,
    popupCloseLinkText: 'Close',
    routableModals: false,
    setValueText: false,
    // A single choice is made with one tap; several are confirmed with the popup's close.
    closeOnSelect: true,
    cssClass: 'tq-form-select',
    renderItem(item: SelectItem) {
      const type = escapeHtml(item.inputType);
      const position = item.inputIconPosition
        ? ` item-${type}-icon-${escapeHtml(item.inputIconPosition)}`
        : '';
      return `<li><label class="item-${type}${position} item-content"><input type="${type}" name="${escapeHtml(
        item.inputName,
      )}" value="${escapeHtml(item.value)}"${item.selected ? ' checked' : ''} /><i class="icon icon-${type}"></i><div class="item-inner"><div class="item-title">${escapeHtml(
        item.text,
      )}</div></div></label></li>`;
    },
  } as unknown as SmartSelectNs.Parameters);
}
