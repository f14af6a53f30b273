import { openSecureStore } from '@/core/platform/secure_store';

// Imported first by the entry file, for this side effect: what the start-up will wait on begins before
// the rest of the app's modules run.
openSecureStore();
