// The kit modules and styles the calendar page, its timeline, popover and legend use, loaded with
// the calendar's chunk.
import Calendar from 'framework7/components/calendar';
import Tabs from 'framework7/components/tabs';
import Popover from 'framework7/components/popover';
import Popup from 'framework7/components/popup';
import Actions from 'framework7/components/actions';
import Progressbar from 'framework7/components/progressbar';
import { loadKitModules } from '@/ui/kit';

import 'framework7/components/calendar/css';
import 'framework7/components/tabs/css';
import 'framework7/components/popover/css';
import 'framework7/components/popup/css';
import 'framework7/components/actions/css';
import 'framework7/components/progressbar/css';

loadKitModules([Calendar, Tabs, Popover, Popup, Actions, Progressbar]);
