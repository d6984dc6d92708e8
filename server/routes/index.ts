// Every backend family below /v1, in registration and seeding order. The tenant directory
// (directory.ts) is on the gateway's own host and registers itself on the app.
import type { Family } from '../context';
import alipay from './alipay';
import app from './app';
import backstage from './backstage';
import merchantIncomeEnergyAnalysis from './merchant-income-energy-analysis';
import meter from './meter';
import openAccount from './open-account';
import remote from './remote';
import transaction from './transaction';
import user from './user';
import wechat from './wechat';

export const families: Family[] = [app, user, wechat, alipay, transaction, remote, meter, merchantIncomeEnergyAnalysis, backstage, openAccount];
