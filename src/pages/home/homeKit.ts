// The kit modules and styles the home page and its popups use, loaded with the home chunk.
import Dialog from 'framework7/components/dialog';
import Popover from 'framework7/components/popover';
import Actions from 'framework7/components/actions';
import Popup from 'framework7/components/popup';
import TextEditor from 'framework7/components/text-editor';
import Progressbar from 'framework7/components/progressbar';
import Card from 'framework7/components/card';
import { loadKitModules } from '@/ui/kit';

import 'framework7/components/dialog/css';
import 'framework7/components/popover/css';
import 'framework7/components/actions/css';
import 'framework7/components/popup/css';
import 'framework7/components/text-editor/css';
import 'framework7/components/progressbar/css';
import 'framework7/components/card/css';

loadKitModules([Dialog, Popover, Actions, Popup, TextEditor, Progressbar, Card]);
