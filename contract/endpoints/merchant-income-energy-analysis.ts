// The endpoints of the api module merchantIncomeEnergyAnalysis: the merchant's income, the project's consumption and its customers in arrears.
import type { Endpoints } from '../endpoint';

export const merchantIncomeEnergyAnalysis = {
  merchantIncomeAnalysis: { path: '/MerchantIncomeEnergyAnalysis/MerchantIncomeAnalysis', query: ['userId'] },
  merchantEnergyAnalysis: { method: 'POST', path: '/MerchantIncomeEnergyAnalysis/MerchantEnergyAnalysis', query: ['userId', 'date', 'regionId', 'buildingId'] },
  queryArrearCustomers: { path: '/MerchantIncomeEnergyAnalysis/QueryArrearCustomers', query: ['projectId'] },
} as const satisfies Endpoints;
