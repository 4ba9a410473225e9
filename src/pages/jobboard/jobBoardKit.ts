// The kit modules and styles the job board uses, loaded with its chunk.
import Accordion from 'framework7/components/accordion';
import Progressbar from 'framework7/components/progressbar';
import { loadKitModules } from '@/ui/kit';

import 'framework7/components/accordion/css';
import 'framework7/components/progressbar/css';

loadKitModules([Accordion, Progressbar]);
