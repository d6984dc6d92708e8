// /Remote and /Meter: a customer's meters with their readings and category pictures; a project's
// meters, their switching commands and switch states.
import { Type } from '@sinclair/typebox';
import { call, Nullable, NumberOrText, Optional, Record } from '../call';
import { meter } from '../endpoints/meter';
import { remote } from '../endpoints/remote';

export const ProjectMeter = Record('ProjectMeter', {
  sn: Type.String(),
  /** Null or absent while the meter is out of contact; otherwise its second element is the switch state. */
  status: Nullable(Type.Array(Type.Union([Type.String(), Type.Null()]))),
  /** 1 electric meter, 2 water meter, any other value gas meter. */
  meterType: Type.Number(),
  customer: Type.String(),
  /** A PNG picture of the meter's category, Base64 without a prefix; the kind's own picture when absent. */
  categoryImageBase64: Optional(Type.String()),
});

/** The backend's judgement of a switching command: `errorCode` 0 when it was accepted. */
export const CommandResult = Record('CommandResult', {
  errorCode: Type.Number(),
  /** Shown to the user. */
  description: Type.String(),
});

/** `state` 1 means online, `e` is the register reading. */
export const MeterStatus = Record('MeterStatus', { state: NumberOrText, e: NumberOrText });

export const CustomerMeter = Record('CustomerMeter', {
  /** 1 electricity meter, 2 water meter, any other value gas meter. */
  meterType: Type.Number(),
  sn: Type.String(),
  category: Type.String(),
  /** Absent for a meter that has not reported. */
  status: Nullable(MeterStatus),
});

/** One page of a customer's meters; `categorys` is sent on as the body of the category picture call. */
export const CustomerMeterPage = Record('CustomerMeterPage', {
  meters: Type.Array(CustomerMeter),
  categorys: Type.Unknown({ description: 'sent on unchanged' }),
});

export const CategoryImage = Record('CategoryImage', {
  category: Type.String(),
  /** A PNG picture, Base64 without a prefix. */
  imageBase64: Type.String(),
});

/** The meter numbers a command or a switch-state call names. */
const MeterNumbers = Type.Array(Type.String());

export const meterCalls = [
  call(remote.allMeterInProject, {
    summary: "A page of the project's meters",
    query: {
      alike: Type.String({
        description: "Empty for every meter; otherwise the meters whose number, or whose customer's number, phone number or name, contains this text",
      }),
    },
    data: Type.Array(ProjectMeter),
    paged: true,
  }),
  call(remote.open, { summary: 'Cuts the supply of the meters (分闸)', body: MeterNumbers, data: Type.Array(CommandResult), writes: true }),
  call(remote.close, { summary: 'Restores the supply of the meters (合闸)', body: MeterNumbers, data: Type.Array(CommandResult), writes: true }),
  call(remote.batchValveStatus, { summary: 'The switch states of the meters', body: MeterNumbers, data: Type.Array(ProjectMeter) }),
  call(remote.allMeterOfCustomer, { summary: "A page of the customer's meters with their readings", data: CustomerMeterPage, paged: true }),
  call(meter.categoryImages, {
    summary: "The pictures of the project's meter categories; the body is the meter list's categorys as it came",
    body: Type.Unknown(),
    data: Type.Array(CategoryImage),
  }),
];
