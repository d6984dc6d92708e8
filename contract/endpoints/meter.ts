// The endpoints of the api module meter: the pictures of a project's meter categories.
import type { Endpoints } from '../endpoint';

export const meter = {
  categoryImages: { method: 'POST', path: '/Meter/CategoryImages', query: ['projectId'], body: 'json' },
} as const satisfies Endpoints;
