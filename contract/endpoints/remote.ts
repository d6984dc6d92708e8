// The endpoints of the api module remote: a project's meters and their switching; a customer's meters with their readings.
import type { Endpoints } from '../endpoint';

export const remote = {
  allMeterInProject: { path: '/Remote/AllMeterInProject', query: ['projectId', 'pageNum', 'pageSize', 'alike'] },
  /** Cuts the supply (分闸). */
  open: { method: 'POST', path: '/Remote/Open', body: 'json' },
  /** Restores the supply (合闸). */
  close: { method: 'POST', path: '/Remote/Close', body: 'json' },
  batchValveStatus: { method: 'POST', path: '/Remote/BatchValveStatus', body: 'json' },
  allMeterOfCustomer: { path: '/Remote/AllMeterOfCustomer', query: ['customerId', 'pageNum', 'pageSize'] },
} as const satisfies Endpoints;
