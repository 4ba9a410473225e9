// The kit modules and styles the check-in popup uses beyond the shift page's own.
import Popup from 'framework7/components/popup';
import Card from 'framework7/components/card';
import Input from 'framework7/components/input';
import Preloader from 'framework7/components/preloader';
import { loadKitModules } from '@/ui/kit';

import 'framework7/components/popup/css';
import 'framework7/components/card/css';
import 'framework7/components/input/css';
import 'framework7/components/preloader/css';

loadKitModules([Popup, Card, Input, Preloader]);
