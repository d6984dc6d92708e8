// /MerchantIncomeEnergyAnalysis: a merchant's income by day, month and year, the consumption of a
// month (whole project, a region or one building), and the project's customers in arrears.
import { ownProject, ownUser, requireMerchant } from '../auth';
import { type Family, ok, Refusal } from '../context';
import { monthEnergy, projectIncome } from '../db/merchant-income-energy-analysis-queries';
import { LEDGER_SCHEMA } from '../db/merchant-income-energy-analysis-schema';
import { buildingsInScope, isProjectBuilding, isProjectRegion } from '../db/backstage-queries';
import { settleProject } from '../db/transaction/debits';
import { arrearsCustomers } from '../db/users';
import { field, optionalId } from '../input';

/** The month of a date text year-month-day (leading zeros optional). */
function readMonth(text: string): { year: number; month: number } {
  // A four-digit year is required, while month and day may have one or two digits: "2024-3-5"
  // gives year 2024 and month 3. Without a match both numbers become 0, which the range check
  // below refuses as well.
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  const month = match ? Number(match[2]) : 0;
  const day = match ? Number(match[3]) : 0;
  // The day is held to 1 to 31 whatever the month, so "2024-2-31" passes and reads as February
  // 2024. That is enough here, as the day is not returned.
  if (!match || month < 1 || month > 12 || day < 1 || day > 31) throw new Refusal('日期格式不正确');
  return { year: Number(match[1]), month };
}

const merchantIncomeEnergyAnalysis: Family = {
  name: 'merchantIncomeEnergyAnalysis',
  schema: LEDGER_SCHEMA,
  register(router, { clock }) {
    router.get('/MerchantIncomeEnergyAnalysis/MerchantIncomeAnalysis', (req, caller) => {
      requireMerchant(caller);
      // The result is not used, because the query below takes the project from the signed-in
      // caller and not from the request.
      ownUser(caller, field(req.query, 'userId'));
      return ok(projectIncome(caller.db, caller.user.project_id, clock.now()));
    });

    router.post('/MerchantIncomeEnergyAnalysis/MerchantEnergyAnalysis', (req, caller) => {
      requireMerchant(caller);
      ownUser(caller, field(req.query, 'userId'));
      const { year, month } = readMonth(field(req.query, 'date'));
      const projectId = caller.user.project_id;
      const regionId = optionalId(field(req.query, 'regionId'), 'regionId');
      const buildingId = optionalId(field(req.query, 'buildingId'), 'buildingId');
      if (regionId && !isProjectRegion(caller.db, projectId, regionId)) throw new Refusal('所选区域不属于当前项目');
      // The building is checked together with the region, so with both ids given it has to lie in
      // that region. The region has passed its own check by now, and an id that was left out skips
      // its check.
      if (buildingId && !isProjectBuilding(caller.db, projectId, regionId, buildingId)) {
        throw new Refusal('所选建筑不属于当前项目的该区域');
      }
      const buildings = buildingsInScope(caller.db, projectId, regionId, buildingId);
      return ok(monthEnergy(caller.db, projectId, buildings, year, month, clock.now()));
    });

    router.get('/MerchantIncomeEnergyAnalysis/QueryArrearCustomers', (req, caller) => {
      requireMerchant(caller);
      const projectId = ownProject(caller, field(req.query, 'projectId'));
      // Settling comes before the list is read, so the arrears in the answer include what this
      // settlement writes.
      settleProject(caller.db, projectId, clock.now());
      return ok(arrearsCustomers(caller.db, projectId));
    });
  },
};

export default merchantIncomeEnergyAnalysis;
