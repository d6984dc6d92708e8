// The sandbox as a customer sees it through the backend's API, for journeys whose expectations
// come from the sandbox's own answers.
import type { APIRequestContext } from '@playwright/test';
import { DEMO_PASSWORD, expect } from './fixtures';

export interface Sandbox {
  id: number;
  post<T>(path: string): Promise<T>;
  get<T>(path: string): Promise<T>;
}

/** The sandbox as the customer of `mobile` sees it, through the backend's API. */
export async function sandboxAs(request: APIRequestContext, mobile: string): Promise<Sandbox> {
  const login = await request.post(`/v1/App/AppLoginByMobile?mobile=${mobile}&pwd=${encodeURIComponent(DEMO_PASSWORD)}`, {
    headers: { 'Content-Type': 'application/json' },
    data: {},
  });
  const user = ((await login.json()) as { data: { id: number; token: string } }).data;
  const headers = { token: user.token, 'Content-Type': 'application/json' };
  const dataOf = async <T>(answer: Awaited<ReturnType<APIRequestContext['get']>>) => {
    const body = (await answer.json()) as { success: boolean; data: T };
    expect(body.success).toBe(true);
    return body.data;
  };
  return {
    id: user.id,
    post: async (path) => dataOf(await request.post(`/v1${path}`, { headers, data: {} })),
    get: async (path) => dataOf(await request.get(`/v1${path}`, { headers })),
  };
}

/** Each day's energy cost of the customer ("2026-12-26" → yuan), from the bills of the devices in the months asked. */
export async function dailyCosts(sandbox: Sandbox, months: string[]): Promise<Map<string, number>> {
  const costs = new Map<string, number>();
  for (const month of months) {
    // Asked as the client asks: the month without a leading zero.
    const [year, m] = month.split('-').map(Number);
    const bill = await sandbox.post<{ groupEnergy: Record<string, { deviceId: number }[]> }>(`/Transaction/GetBalanceBill?customerId=${sandbox.id}&date=${year}-${m}-1`);
    for (const device of Object.values(bill.groupEnergy).flat()) {
      const detail = await sandbox.post<{ dateEnergyCost: { date: string; e: number }[] }>(
        `/Transaction/GetCustomerDeviceDetailBill?deviceId=${device.deviceId}&projectId=1&priceType=1&date=${year}-${m}`,
      );
      for (const day of detail.dateEnergyCost) {
        const key = `${month.slice(0, 4)}-${day.date}`;
        costs.set(key, Math.round(((costs.get(key) ?? 0) + day.e) * 100) / 100);
      }
    }
  }
  return costs;
}

export const dayText = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

