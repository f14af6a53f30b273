import { z } from 'zod';

// The web build's Content-Security-Policy refuses eval: zod must not even try to compile its readers
// (the refused try is reported as a violation), so it reads without compiling from the start.
z.config({ jitless: true });
