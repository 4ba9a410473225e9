// The kit modules and styles that the role add and edit popup needs beyond the shift forms' own
// (pickers, sheet, swipe-out rows, search bar, checkboxes): the toggle and the chips. Loaded with
// the popup's own chunk, which only owners and administrators download.
import Toggle from 'framework7/components/toggle';
import Chip from 'framework7/components/chip';
import { loadKitModules } from '@/ui/kit';
import '@/pages/calendar/shiftFormKit';

import 'framework7/components/toggle/css';
import 'framework7/components/chip/css';

loadKitModules([Toggle, Chip]);
