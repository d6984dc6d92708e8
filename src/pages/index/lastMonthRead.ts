// Reads last month's days for the home's figures: the month's bill names the devices, and each
// device's detail of the month its daily costs.
import { getBalanceBill, getCustomerDeviceDetailBill } from '@/api/transaction';
import { billDate, billDevices, detailDate, pastDays, previousMonthOf, type PastDay } from './lastMonth';

/**
 * Every day of the month before `today` (the answer's day, the operator's), or undefined when the
 * bill or one of its devices' details could not be read. A device whose detail answers no data had
 * no days that month.
 */
export async function readLastMonth(customerId: number | string | undefined, projectId: number | string | undefined, today: Date): Promise<PastDay[] | undefined> {
  const month = previousMonthOf(today);
  const bill = await getBalanceBill(customerId, billDate(month));
  const devices = bill?.success ? billDevices(bill.data) : undefined;
  if (!devices) return undefined;
  const details = await Promise.all(
    devices.map(async (device) => {
      const answer = await getCustomerDeviceDetailBill({ deviceId: String(device.deviceId), projectId, priceType: device.priceType, date: detailDate(month) });
      return { device, detail: answer?.success ? (answer.data ?? {}) : undefined };
    }),
  );
  return pastDays(month, details);
}
