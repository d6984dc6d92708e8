// /MerchantIncomeEnergyAnalysis: the merchant's income by period, the project's consumption of a
// month by region and building, and the customers in arrears.
import { Type } from '@sinclair/typebox';
import { call, Filled, Id, IdText, MonthFirstDay, NumberOrText, Optional, Record, Yuan } from '../call';
import { merchantIncomeEnergyAnalysis } from '../endpoints/merchant-income-energy-analysis';
import { MERCHANT_ONLY, OWN_PROJECT, OWN_USER, rulesOf } from './ownership';

/** The income of one time slot, yuan, shown as it comes. */
export const IncomeDetail = Record('IncomeDetail', {
  date: Type.String({ description: "the slot's label (an hour of the day, a day of the month, a month of the year), shown as it comes" }),
  totalIncome: NumberOrText,
  electricCharge: NumberOrText,
  waterCharge: NumberOrText,
  gasCharge: NumberOrText,
  propertyCharge: NumberOrText,
  sharePropertyCharge: NumberOrText,
}, 'the income of one time slot, yuan, shown as it comes');

/** A named value of the income split, handed to the ring chart as it comes. */
export const IncomeShare = Record('IncomeShare', { name: Type.String(), value: NumberOrText }, 'a named value of the income split, handed to the ring chart as it comes');

export const IncomeSplit = Record('IncomeSplit', { totalValue: Yuan('the total of the split, yuan'), percents: Type.Array(IncomeShare) });

export const IncomePeriod = Record('IncomePeriod', {
  amount: Type.Union([Type.Number(), Type.String()], { description: 'yuan, shown as it comes' }),
  incomeDetails: Type.Array(IncomeDetail),
  incomePrecent: IncomeSplit,
});

export const IncomeAnalysis = Record('IncomeAnalysis', {
  dayIncome: IncomePeriod,
  monthIncome: IncomePeriod,
  yearIncome: IncomePeriod,
});

/** The consumption of one time slot; `name` labels the slot on the x axis. */
export const ConsumeItem = Record('ConsumeItem', { name: Type.String(), value: NumberOrText }, 'the consumption of one time slot; `name` labels the slot on the x axis');

export const ProjectEnergyAnalysis = Record('ProjectEnergyAnalysis', {
  electricConsume: Type.Array(ConsumeItem),
  waterConsume: Type.Array(ConsumeItem),
  gasConsume: Type.Array(ConsumeItem),
  totalElectricConsume: NumberOrText,
  totalWaterConsume: NumberOrText,
  totalGasConsume: NumberOrText,
});

/** Balances in yuan, negative when in arrears. */
export const ArrearCustomer = Record('ArrearCustomer', {
  id: Id,
  name: Type.String(),
  /** The customer's number, which the remote control's search takes. */
  customerNo: Optional(Type.String()),
  address: Type.String(),
  balanceEnergy: Yuan('the energy account, yuan, negative when in arrears'),
  balancePropery: Yuan("the property account, yuan, negative when in arrears (the backend's spelling)"),
}, 'balances in yuan, negative when in arrears');

const UserId = IdText("the signed-in merchant's id (`id` of the sign-in answer)");
const ProjectId = IdText("the merchant's project (`projectId` of the sign-in answer)");
const NodeId = (what: string) => Filled(`the ${what}'s id from /Backstage/GetRBFRHierarchical, 0 for every ${what}`);

export const merchantIncomeEnergyAnalysisCalls = [
  call(merchantIncomeEnergyAnalysis.merchantIncomeAnalysis, { summary: "The merchant's income of today, this month and this year", data: IncomeAnalysis, query: { userId: UserId }, rules: rulesOf(MERCHANT_ONLY, OWN_USER) }),
  call(merchantIncomeEnergyAnalysis.merchantEnergyAnalysis, {
    summary: "The project's consumption of a month (date year-month-1; 0 for every region or building); null for a month without records",
    data: ProjectEnergyAnalysis,
    mayLackData: true,
    query: {
      userId: UserId,
      date: MonthFirstDay,
      regionId: NodeId('region'),
      buildingId: NodeId('building'),
    },
    rules: rulesOf(MERCHANT_ONLY, OWN_USER, "A region or building that is not of the merchant's own project is refused."),
  }),
  call(merchantIncomeEnergyAnalysis.queryArrearCustomers, { summary: "The project's customers in arrears", data: Type.Array(ArrearCustomer), query: { projectId: ProjectId }, rules: rulesOf(MERCHANT_ONLY, OWN_PROJECT) }),
];
