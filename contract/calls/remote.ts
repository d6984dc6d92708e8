// /Remote: a customer's meters with their readings; a project's meters, their switching commands
// and switch states.
import { Type } from '@sinclair/typebox';
import { call, Count, IdText, MayBeEmpty, Nullable, Optional, Record } from '../call';
import { remote } from '../endpoints/remote';
import { MERCHANT_ONLY, OWN_CUSTOMER, OWN_PROJECT, rulesOf } from './ownership';

/**
 * Both allMeterInProject and batchValveStatus answer with this shape, so a change here reaches the
 * meter list and the switch-state answer together. `status` needs care at three levels: the field
 * may be missing or null, the array has no minimum length, and an element may itself be null. `[]`
 * and `["x", null]` both fit the schema, so check the length and the second element before reading
 * a switch state from it.
 */
export const ProjectMeter = Record('ProjectMeter', {
  sn: Type.String(),
  status: Nullable(Type.Array(Type.Union([Type.String(), Type.Null()]), { description: 'null or absent while the meter is out of contact, otherwise its second element is the switch state' })),
  meterType: Type.Number({ description: '1 electric meter, 2 water meter, any other value gas meter' }),
  customer: Type.String(),
  categoryImageBase64: Optional(Type.String({ contentEncoding: 'base64', contentMediaType: 'image/png', description: "a PNG picture of the meter's category, Base64 without a prefix (the kind's own picture when absent)" })),
});

/** The backend's judgement of a switching command: `errorCode` 0 when it was accepted. */
export const CommandResult = Record('CommandResult', {
  errorCode: Type.Number({ description: '0 when the command was accepted' }),
  description: Type.String({ description: 'shown to the user' }),
}, 'the backend\'s judgement of a switching command: `errorCode` 0 when it was accepted');

/** `state` 1 means online, `e` is the register reading. */
export const MeterStatus = Record('MeterStatus', {
  state: Type.Union([Type.Number(), Type.String()], { description: '1 online, anything else offline' }),
  e: Type.Union([Type.Number(), Type.String()], { description: 'the register reading, in the unit of the meter (kWh, m³), shown as it comes' }),
}, '`state` 1 means online, `e` is the register reading');

/**
 * `status` here is a MeterStatus object with `state` and `e`, while ProjectMeter's field of the
 * same name is an array, so code written for one cannot read the other. There is no picture in
 * this record either: `category` is text, and the pictures come from a separate call fed by the
 * page's `categorys`.
 */
export const CustomerMeter = Record('CustomerMeter', {
  meterType: Type.Number({ description: '1 electricity meter, 2 water meter, any other value gas meter' }),
  sn: Type.String(),
  category: Type.String(),
  status: Nullable(MeterStatus, 'absent or null for a meter that has not reported'),
});

/** One page of a customer's meters; `categorys` is sent on as the body of the category picture call. */
export const CustomerMeterPage = Record('CustomerMeterPage', {
  meters: Type.Array(CustomerMeter),
  categorys: Type.Unknown({ description: 'sent on unchanged' }),
}, 'one page of a customer\'s meters; `categorys` is sent on as the body of the category picture call');

/** The meter numbers a command or a switch-state call names. */
const MeterNumbers = Type.Array(Type.String());

/**
 * Shared by both paged calls, so they count alike although their page sizes differ: page 2 is
 * meters 11 to 20 of a project at 10 a page, but meters 9 to 16 of a customer at 8 a page.
 */
const Page = Count('the page, from 1', '1');
const ProjectId = IdText("the caller's project (`projectId` of the sign-in answer)");
const METERS_OF_PROJECT = 'Only a merchant, and only meters of the merchant\'s own project: a list that names another project\'s meter is refused whole.';

/**
 * `open` and `close` speak of the electrical switch: opening it cuts the supply and closing it
 * restores it, so swapping them would do the reverse of what the user asked. Both are marked
 * `writes`; batchValveStatus takes the same bare list of numbers but only reads. A CommandResult
 * carries no meter number, so its fields alone do not say which meter it judges, whereas each
 * ProjectMeter from batchValveStatus names its `sn`.
 */
export const remoteCalls = [
  call(remote.allMeterInProject, {
    summary: "A page of the project's meters",
    data: Type.Array(ProjectMeter),
    paged: true,
    query: { projectId: ProjectId, pageNum: Page, pageSize: Count('meters a page: 10', '10'), alike: MayBeEmpty("the search text: the meters whose number, or whose customer's number, phone number or name, contains it; empty for every meter") },
    rules: rulesOf(MERCHANT_ONLY, OWN_PROJECT),
  }),
  call(remote.open, { summary: 'Cuts the supply of the meters (分闸)', body: MeterNumbers, data: Type.Array(CommandResult), writes: true, rules: METERS_OF_PROJECT }),
  call(remote.close, { summary: 'Restores the supply of the meters (合闸)', body: MeterNumbers, data: Type.Array(CommandResult), writes: true, rules: METERS_OF_PROJECT }),
  call(remote.batchValveStatus, { summary: 'The switch states of the meters', body: MeterNumbers, data: Type.Array(ProjectMeter), rules: METERS_OF_PROJECT }),
  call(remote.allMeterOfCustomer, {
    summary: "A page of the customer's meters with their readings",
    data: CustomerMeterPage,
    paged: true,
    query: { customerId: IdText("the customer's id: the signed-in customer's own"), pageNum: Page, pageSize: Count('meters a page: 8', '8') },
    rules: OWN_CUSTOMER,
  }),
];
