// Remote switching of electric meters. A command for an online electric meter that is not already
// in the commanded state is accepted at once; the meter then switches a few seconds later (4 to 8
// seconds, fixed per meter) on the sandbox clock. Pending commands are applied whenever meter
// states are read, so tests advance the clock instead of waiting. A meter that does not confirm
// commands (`confirms_commands` 0) accepts them and never switches; such a command is dropped
// after a minute, when the meter may be commanded again. A meter held in guaranteed supply
// (switch state "Protect", 保电) refuses every command.
import type { Database } from 'better-sqlite3';
import type { CommandResult as CommandResultAnswer } from '../../contract/calls/remote';
import type { Answer, Clock } from '../context';
import { METER_TYPE, type MeterRow } from '../db/remote-schema';
import { applyDueCommands, hasPendingCommand, insertCommand, valveStateOf } from '../db/remote-queries';

export type ValveTarget = 'Open' | 'Close';

export const LOST_COMMAND_MS = 60_000;

export const COMMAND_ERROR = {
  accepted: 0,
  offline: 2,
  alreadyThere: 3,
  notSwitchable: 4,
  busy: 5,
  protected: 6,
} as const;

/** The judgement of a command, with the meter it names. */
export type CommandResult = Answer<typeof CommandResultAnswer> & { sn: string };

const NAME: Record<ValveTarget, string> = { Open: '分闸', Close: '合闸' };

/** How long the meter takes to switch: 4 to 8 whole seconds, fixed by its number. */
export function switchDelayMs(sn: string): number {
  let h = 0;
  for (const ch of sn) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  return 4000 + (h % 5) * 1000;
}

/** Applies the commands whose meter has switched by now and drops the lost ones. */
export function settleValves(db: Database, now: number): void {
  applyDueCommands(db, now, LOST_COMMAND_MS);
}

/** Judges a command for one meter and, when it is accepted, sends it on its way. */
export function commandValve(db: Database, clock: Clock, meter: MeterRow, target: ValveTarget): CommandResult {
  const now = clock.now();
  settleValves(db, now);
  const refuse = (errorCode: number, description: string): CommandResult => ({ sn: meter.sn, errorCode, description });
  if (meter.meter_type !== METER_TYPE.electric) {
    return refuse(COMMAND_ERROR.notSwitchable, '该表不是电表，不支持远程通断操作');
  }
  if (!meter.online) return refuse(COMMAND_ERROR.offline, '表计已离线，无法执行远程操作');
  if (hasPendingCommand(db, meter.id)) {
    return refuse(COMMAND_ERROR.busy, '该表有正在执行的指令，请稍后再试');
  }
  const current = valveStateOf(db, meter.id);
  if (current === 'Protect') return refuse(COMMAND_ERROR.protected, '表计处于保电状态，不能远程分闸或合闸');
  if (current === target) return refuse(COMMAND_ERROR.alreadyThere, `表计已处于${NAME[target]}状态，无需重复操作`);
  const due = meter.confirms_commands ? now + switchDelayMs(meter.sn) : null;
  insertCommand(db, meter.id, target, now, due);
  return { sn: meter.sn, errorCode: COMMAND_ERROR.accepted, description: `远程${NAME[target]}成功` };
}
