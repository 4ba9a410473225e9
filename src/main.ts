// Start-up lands here.
import { rootStore } from './store';

void rootStore;
