// The kit module and styles of the frame popup, loaded with it wherever it is mounted.
import Popup from 'framework7/components/popup';
import { loadKitModules } from '@/ui/kit';

import 'framework7/components/popup/css';

loadKitModules([Popup]);
