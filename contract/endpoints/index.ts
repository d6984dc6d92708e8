// Every backend call's endpoint, one file per api module that sends it (the module's name in
// kebab-case: merchant-income-energy-analysis.ts), each endpoint named by the module's function
// that sends it: the contract's name of a call is "module.function" (`transaction.getBalance`).
// The client imports only its module's file, so each file travels with its api module;
// contract/calls/ joins each endpoint to its schemas, in a file of the same name.
import { directory } from './directory';
import { app } from './app';
import { alipay } from './alipay';
import { wechat } from './wechat';
import { user } from './user';
import { transaction } from './transaction';
import { remote } from './remote';
import { meter } from './meter';
import { merchantIncomeEnergyAnalysis } from './merchant-income-energy-analysis';
import { backstage } from './backstage';
import { openAccount } from './open-account';

/** Every api module's endpoints, by the module's name. */
export const endpointsByModule = { directory, app, alipay, wechat, user, transaction, remote, meter, merchantIncomeEnergyAnalysis, backstage, openAccount } as const;
