// The kit modules and styles of the shift page and its tabs, loaded with the shift chunk.
import Tabs from 'framework7/components/tabs';
import Dialog from 'framework7/components/dialog';
import Popover from 'framework7/components/popover';
import Actions from 'framework7/components/actions';
import Progressbar from 'framework7/components/progressbar';
import { loadKitModules } from '@/ui/kit';

import 'framework7/components/tabs/css';
import 'framework7/components/dialog/css';
import 'framework7/components/popover/css';
import 'framework7/components/actions/css';
import 'framework7/components/progressbar/css';

loadKitModules([Tabs, Dialog, Popover, Actions, Progressbar]);

/**
 * Whether the shift page hosts the popups that its controls open. Each turns true with the
 * popup's own component; until then the control that would open it stays hidden.
 */
export const hostedShiftPopups = {
  /** The shift edit popup, opened by the actions menu's "Edit". */
  shiftEdit: true,
  /** The role add and edit popup, opened by the navbar's add-role link. */
  roleAddEdit: true,
} as const;
