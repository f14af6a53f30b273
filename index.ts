import '@/core/platform/early_start';

import { main } from '@/main';

void main();
