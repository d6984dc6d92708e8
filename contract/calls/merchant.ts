// /MerchantIncomeEnergyAnalysis and /Backstage: the merchant's income by period, the project's
// consumption of a month by region and building, and the customers in arrears.
import { Type } from '@sinclair/typebox';
import { call, Id, NumberOrText, Optional, Record, Text } from '../call';

export const IncomeDetail = Record({
  date: Optional(Type.String()),
  totalIncome: Optional(NumberOrText),
  electricCharge: Optional(NumberOrText),
  waterCharge: Optional(NumberOrText),
  gasCharge: Optional(NumberOrText),
  propertyCharge: Optional(NumberOrText),
  sharePropertyCharge: Optional(NumberOrText),
});

/** A named value of the income split, handed to the ring chart as it comes. */
export const IncomeShare = Record({ name: Optional(Type.String()), value: Optional(NumberOrText) });

export const IncomePeriod = Record({
  amount: Optional(NumberOrText),
  incomeDetails: Optional(Type.Array(IncomeDetail)),
  incomePrecent: Optional(Record({ totalValue: Optional(NumberOrText), percents: Optional(Type.Array(IncomeShare)) })),
});

export const IncomeAnalysis = Record({
  dayIncome: Optional(IncomePeriod),
  monthIncome: Optional(IncomePeriod),
  yearIncome: Optional(IncomePeriod),
});

/** The consumption of one time slot; `name` labels the slot on the x axis. */
export const ConsumeItem = Record({ name: Optional(Type.String()), value: Optional(NumberOrText) });

export const ProjectEnergyAnalysis = Record({
  electricConsume: Optional(Type.Array(ConsumeItem)),
  waterConsume: Optional(Type.Array(ConsumeItem)),
  gasConsume: Optional(Type.Array(ConsumeItem)),
  totalElectricConsume: Optional(NumberOrText),
  totalWaterConsume: Optional(NumberOrText),
  totalGasConsume: Optional(NumberOrText),
});

export const ArrearCustomer = Record({
  id: Optional(Id),
  name: Optional(Type.String()),
  address: Optional(Type.String()),
  balanceEnergy: Optional(NumberOrText),
  /** The backend's spelling. */
  balancePropery: Optional(NumberOrText),
});

export const BuildingNode = Record({ id: Id, name: Optional(Type.String()) });
export const RegionNode = Record({ id: Id, name: Optional(Type.String()), nodes: Optional(Type.Array(BuildingNode)) });

export const merchantCalls = [
  call({ name: 'merchantIncomeEnergyAnalysis.merchantIncomeAnalysis', path: '/MerchantIncomeEnergyAnalysis/MerchantIncomeAnalysis', summary: "The merchant's income of today, this month and this year", query: { userId: Text }, data: IncomeAnalysis }),
  call({
    name: 'merchantIncomeEnergyAnalysis.merchantEnergyAnalysis',
    method: 'POST',
    path: '/MerchantIncomeEnergyAnalysis/MerchantEnergyAnalysis',
    summary: "The project's consumption of a month (date year-month-1; 0 for every region or building); null for a month without records",
    query: { userId: Text, date: Text, regionId: Text, buildingId: Text },
    data: Type.Union([ProjectEnergyAnalysis, Type.Null()]),
  }),
  call({ name: 'merchantIncomeEnergyAnalysis.queryArrearCustomers', path: '/MerchantIncomeEnergyAnalysis/QueryArrearCustomers', summary: "The project's customers in arrears", query: { projectId: Text }, data: Type.Array(ArrearCustomer) }),
  call({ name: 'backstage.getRBFRHierarchical', method: 'POST', path: '/Backstage/GetRBFRHierarchical', summary: "The project's regions and their buildings", query: { projectId: Text }, data: Type.Array(RegionNode) }),
];
