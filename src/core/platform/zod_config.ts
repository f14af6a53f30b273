// On a phone zod finds out by itself whether it may compile its readers; only the web build forbids it.
export {};
