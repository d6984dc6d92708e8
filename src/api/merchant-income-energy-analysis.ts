// Backend family MerchantIncomeEnergyAnalysis: the merchant's income by period and the project's
// consumption of a month, and the project's customers in arrears.
import type { Static } from '@sinclair/typebox';
import type { Received } from './envelope';
import type * as wire from '../../contract/calls/merchant-income-energy-analysis';
import { merchantIncomeEnergyAnalysis as endpoints } from '../../contract/endpoints/merchant-income-energy-analysis';
import type { Envelope } from './envelope';
import { callEnvelope } from './call';

/** The income of one time slot of a period, in yuan, as the backend sends it. */
export type IncomeDetail = Received<Static<typeof wire.IncomeDetail>>;

/** A named value of the income split; handed to the ring chart as it comes. */
export type IncomeShare = Received<Static<typeof wire.IncomeShare>> & { [field: string]: unknown };

export type IncomePeriod = Received<Static<typeof wire.IncomePeriod>>;

export type IncomeAnalysis = Received<Static<typeof wire.IncomeAnalysis>>;

export function merchantIncomeAnalysis(userId: number | string | undefined): Promise<Envelope<IncomeAnalysis> | undefined> {
  return callEnvelope(endpoints.merchantIncomeAnalysis, { query: { userId } });
}

/** The consumption of one time slot; `name` labels the slot on the x axis. */
export type ConsumeItem = Received<Static<typeof wire.ConsumeItem>> & { [field: string]: unknown };

export type EnergyAnalysis = Received<Static<typeof wire.ProjectEnergyAnalysis>>;

export interface EnergyQuery {
  userId: number | string | undefined;
  /** The first day of the month, year-month-day without leading zeros: 2024-3-1. */
  date: string;
  /** 0 for every region. */
  regionId: number | string;
  /** 0 for every building. */
  buildingId: number | string;
}

/** The consumption of a month; `data` is absent (null) for a month without records. */
export function merchantEnergyAnalysis(ask: EnergyQuery): Promise<Envelope<EnergyAnalysis | null> | undefined> {
  const { userId, date, regionId, buildingId } = ask;
  return callEnvelope(endpoints.merchantEnergyAnalysis, { query: { userId, date, regionId, buildingId } });
}

/** A customer of the project whose account is in arrears. */
export type ArrearCustomer = Received<Static<typeof wire.ArrearCustomer>>;

/** The project's customers in arrears, in the order shown. */
export function queryArrearCustomers(projectId: string): Promise<Envelope<ArrearCustomer[]> | undefined> {
  return callEnvelope(endpoints.queryArrearCustomers, { query: { projectId } });
}
