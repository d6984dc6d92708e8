// /MerchantIncomeEnergyAnalysis and /Backstage: the merchant's income by period, the project's
// consumption of a month by region and building, and the customers in arrears.
import { Type } from '@sinclair/typebox';
import { call, Id, NumberOrText, Optional, Record } from '../call';
import { backstage } from '../endpoints/backstage';
import { merchantIncomeEnergyAnalysis } from '../endpoints/merchantIncomeEnergyAnalysis';

/** The income of one time slot, yuan, shown as it comes. */
export const IncomeDetail = Record('IncomeDetail', {
  date: Type.String(),
  totalIncome: NumberOrText,
  electricCharge: NumberOrText,
  waterCharge: NumberOrText,
  gasCharge: NumberOrText,
  propertyCharge: NumberOrText,
  sharePropertyCharge: NumberOrText,
});

/** A named value of the income split, handed to the ring chart as it comes. */
export const IncomeShare = Record('IncomeShare', { name: Type.String(), value: NumberOrText });

export const IncomeSplit = Record('IncomeSplit', { totalValue: Type.Number(), percents: Type.Array(IncomeShare) });

export const IncomePeriod = Record('IncomePeriod', {
  /** Yuan, shown as it comes. */
  amount: NumberOrText,
  incomeDetails: Type.Array(IncomeDetail),
  incomePrecent: IncomeSplit,
});

export const IncomeAnalysis = Record('IncomeAnalysis', {
  dayIncome: IncomePeriod,
  monthIncome: IncomePeriod,
  yearIncome: IncomePeriod,
});

/** The consumption of one time slot; `name` labels the slot on the x axis. */
export const ConsumeItem = Record('ConsumeItem', { name: Type.String(), value: NumberOrText });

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
  balanceEnergy: Type.Number(),
  /** The backend's spelling. */
  balancePropery: Type.Number(),
});

export const BuildingNode = Record('BuildingNode', { id: Id, name: Type.String() });
export const RegionNode = Record('RegionNode', { id: Id, name: Type.String(), nodes: Type.Array(BuildingNode) });

export const merchantCalls = [
  call(merchantIncomeEnergyAnalysis.merchantIncomeAnalysis, { summary: "The merchant's income of today, this month and this year", data: IncomeAnalysis }),
  call(merchantIncomeEnergyAnalysis.merchantEnergyAnalysis, {
    summary: "The project's consumption of a month (date year-month-1; 0 for every region or building); null for a month without records",
    data: ProjectEnergyAnalysis,
    mayLackData: true,
  }),
  call(merchantIncomeEnergyAnalysis.queryArrearCustomers, { summary: "The project's customers in arrears", data: Type.Array(ArrearCustomer) }),
  call(backstage.getRBFRHierarchical, { summary: "The project's regions and their buildings", data: Type.Array(RegionNode) }),
];
