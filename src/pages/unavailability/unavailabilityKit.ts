// The kit modules and styles of the unavailability page and its add popup, loaded with their
// chunk. The date and time pickers open in a sheet on phones and in a popover on tablets.
import Popup from 'framework7/components/popup';
import Sheet from 'framework7/components/sheet';
import Popover from 'framework7/components/popover';
import Progressbar from 'framework7/components/progressbar';
import Swipeout from 'framework7/components/swipeout';
import Toggle from 'framework7/components/toggle';
import Calendar from 'framework7/components/calendar';
import Picker from 'framework7/components/picker';
import { loadKitModules } from '@/ui/kit';

import 'framework7/components/popup/css';
import 'framework7/components/sheet/css';
import 'framework7/components/popover/css';
import 'framework7/components/progressbar/css';
import 'framework7/components/swipeout/css';
import 'framework7/components/toggle/css';
import 'framework7/components/calendar/css';
import 'framework7/components/picker/css';

loadKitModules([Popup, Sheet, Popover, Progressbar, Swipeout, Toggle, Calendar, Picker]);
