// Every backend family below /v1, in registration and seeding order.
import type { Family } from '../context';
import alipay from './alipay';
import app from './app';
import user from './user';
import wechat from './wechat';

export const families: Family[] = [app, user, wechat, alipay];
