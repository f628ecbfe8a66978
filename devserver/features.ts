import type { ServerFeature } from './types';

// Every feature of the stand-in server, in the order its routes and intents are bound.
export const features: ServerFeature[] = [];
