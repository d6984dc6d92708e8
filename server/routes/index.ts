// Every backend family below /v1, in registration and seeding order.
import type { Family } from '../context';
import alipay from './alipay';
import app from './app';
import backstage from './backstage';
import merchantAnalysis from './merchant-analysis';
import meter from './meter';
import openAccount from './openaccount';
import openAccountNew from './openaccount-new';
import remote from './remote';
import transaction from './transaction';
import user from './user';
import wechat from './wechat';

/**
 * The imports above are sorted by path, but this array is not: its positions set the order, so a
 * new family goes where its setup fits among the others, not where the alphabet puts it.
 */
export const families: Family[] = [
  app,
  user,
  wechat,
  alipay,
  transaction,
  remote,
  meter,
  merchantAnalysis,
  backstage,
  openAccountNew,
  openAccount,
];
