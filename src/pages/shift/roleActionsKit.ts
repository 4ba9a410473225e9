// The kit modules and styles the role action buttons use (dialogs, the "..." menu as a popover),
// loaded with the shift pages' chunk rather than the first screen.
import Dialog from 'framework7/components/dialog';
import Popover from 'framework7/components/popover';
import Actions from 'framework7/components/actions';
import { getUiApp, loadKitModules } from '@/ui/kit';

import 'framework7/components/dialog/css';
import 'framework7/components/popover/css';
import 'framework7/components/actions/css';

loadKitModules([Dialog, Popover, Actions]);

export { getUiApp };
