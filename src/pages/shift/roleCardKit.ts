// The kit modules and styles of the role cards (menus as popovers, the prompt, the pay and notes
// sheets, swipe-out pay items), loaded with the shift pages' chunk.
import Dialog from 'framework7/components/dialog';
import Popover from 'framework7/components/popover';
import Actions from 'framework7/components/actions';
import Sheet from 'framework7/components/sheet';
import Swipeout from 'framework7/components/swipeout';
import { getUiApp, loadKitModules } from '@/ui/kit';

import 'framework7/components/card/css';
import 'framework7/components/chip/css';
import 'framework7/components/preloader/css';
import 'framework7/components/sheet/css';
import 'framework7/components/swipeout/css';

loadKitModules([Dialog, Popover, Actions, Sheet, Swipeout]);

export { getUiApp };
