// Backend family Remote: the meters of a customer; the meters of a project, their switching commands
// and switch states.
import type { Static } from '@sinclair/typebox';
import type { Received } from './envelope';
import type * as wire from '../../contract/calls/remote';
import { remote } from '../../contract/endpoints/remote';
import type { Envelope } from './envelope';
import { callEnvelope } from './call';

/** A project meter as the remote control list and the switch-state call return it. */
export type ProjectMeter = Received<Static<typeof wire.ProjectMeter>>;

/** The backend's judgement of a switching command: `errorCode` 0 when it was accepted. */
export type CommandResult = Received<Static<typeof wire.CommandResult>>;

export type ValveCommand = 'Open' | 'Close';

export function allMeterInProject(
  projectId: number | string | undefined,
  pageNum: number,
  pageSize: number,
  alike: string,
): Promise<Envelope<ProjectMeter[]> | undefined> {
  return callEnvelope(remote.allMeterInProject, { query: { projectId, pageNum, pageSize, alike } });
}

const VALVE_COMMANDS = { Open: remote.open, Close: remote.close } as const;

/** "Open" cuts the supply ("分闸"), "Close" restores it ("合闸"). */
export function sendValveCommand(command: ValveCommand, sn: string): Promise<Envelope<CommandResult[]> | undefined> {
  return callEnvelope(VALVE_COMMANDS[command], { body: [sn] });
}

export function batchValveStatus(sn: string): Promise<Envelope<ProjectMeter[]> | undefined> {
  return callEnvelope(remote.batchValveStatus, { body: [sn] });
}

/** A customer's meter as the real-time readings list shows it. */
export type CustomerMeter = Received<Static<typeof wire.CustomerMeter>>;

/** One page of a customer's meters; `categorys` is the body of the category picture call. */
export type CustomerMeterPage = Received<Static<typeof wire.CustomerMeterPage>>;

export function allMeterOfCustomer(
  customerId: number | string | undefined,
  pageNum: number,
  pageSize: number,
): Promise<Envelope<CustomerMeterPage> | undefined> {
  return callEnvelope(remote.allMeterOfCustomer, { query: { customerId, pageNum, pageSize } });
}
