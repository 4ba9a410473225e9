// The kit modules and styles of the popups in which a role is worked on (complete, expense,
// apply, quiz result): popups, the wheel pickers (opened in a sheet), cards, check boxes, loaded
// with the shift pages' chunk.
import Popup from 'framework7/components/popup';
import Picker from 'framework7/components/picker';
import Sheet from 'framework7/components/sheet';
import Card from 'framework7/components/card';
import Progressbar from 'framework7/components/progressbar';
import { getUiApp, loadKitModules } from '@/ui/kit';

import 'framework7/components/popup/css';
import 'framework7/components/picker/css';
import 'framework7/components/sheet/css';
import 'framework7/components/card/css';
import 'framework7/components/progressbar/css';
import 'framework7/components/checkbox/css';

loadKitModules([Popup, Picker, Sheet, Card, Progressbar]);

export { getUiApp };
