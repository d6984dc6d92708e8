// Backend family Remote: the meters of a customer; the meters of a project, their switching commands
// and switch states.
import type { Envelope } from './envelope';
import { query } from '@/lib/query';
import { requestEnvelope } from './request';

/** A project meter as the remote control list and the switch-state call return it. */
export interface ProjectMeter {
  sn?: string;
  /** Null or absent while the meter is out of contact; otherwise its second element is the switch state. */
  status?: (string | null)[] | null;
  /** 1 electric meter, 2 water meter, any other value gas meter. */
  meterType?: number;
  customer?: string;
  /** A PNG picture of the meter's category, Base64 without a prefix. */
  categoryImageBase64?: string;
}

/** The backend's judgement of a switching command: `errorCode` 0 when it was accepted. */
export interface CommandResult {
  errorCode?: number;
  description?: string;
}

export type ValveCommand = 'Open' | 'Close';

export function allMeterInProject(
  projectId: number | string | undefined,
  pageNum: number,
  pageSize: number,
  alike: string,
): Promise<Envelope<ProjectMeter[]> | undefined> {
  return requestEnvelope<ProjectMeter[]>({
    url: `/Remote/AllMeterInProject${query([
      ['projectId', projectId],
      ['pageNum', pageNum],
      ['pageSize', pageSize],
      ['alike', alike],
    ])}`,
  });
}

/** `/Remote/Open` cuts the supply ("分闸"), `/Remote/Close` restores it ("合闸"). */
export function sendValveCommand(command: ValveCommand, sn: string): Promise<Envelope<CommandResult[]> | undefined> {
  return requestEnvelope<CommandResult[]>({ url: `/Remote/${command}`, method: 'POST', data: [sn] });
}

export function batchValveStatus(sn: string): Promise<Envelope<ProjectMeter[]> | undefined> {
  return requestEnvelope<ProjectMeter[]>({ url: '/Remote/BatchValveStatus', method: 'POST', data: [sn] });
}

/** A customer's meter as the real-time readings list shows it. */
export interface CustomerMeter {
  /** 1 electricity meter, 2 water meter, any other value gas meter. */
  meterType?: number;
  sn?: string;
  category?: string;
  /** Absent for a meter that has not reported; `state` 1 means online, `e` is the register reading. */
  status?: { state?: number | string; e?: number | string } | null;
}

/** One page of a customer's meters; `categorys` is the body of the category picture call. */
export interface CustomerMeterPage {
  meters?: CustomerMeter[];
  categorys?: unknown;
}

export function allMeterOfCustomer(
  customerId: number | string | undefined,
  pageNum: number,
  pageSize: number,
): Promise<Envelope<CustomerMeterPage> | undefined> {
  return requestEnvelope<CustomerMeterPage>({
    url: `/Remote/AllMeterOfCustomer${query([
      ['customerId', customerId],
      ['pageNum', pageNum],
      ['pageSize', pageSize],
    ])}`,
  });
}
