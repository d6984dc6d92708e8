// The endpoints of the api module transaction: balances, bills, messages, refunds, transactions, recharge orders and policy documents.
import type { Endpoints } from '../endpoint';

/**
 * Entries without `method` go out as GET, and the POST entries without `body` send an empty JSON
 * object, their arguments travelling in the query; `createOrder` is the one with a body of its
 * own. No path here starts with the merchant prefix, so `tenantHeaderOf` gives `dns` throughout.
 * The spelling "Propery" also stands in the path of `getPropertyBillDetail`: correcting either
 * path would address another route, while the function names are free of it. `getPolicyFile` is
 * marked `pdf`, so its answer is read as bytes, not as an envelope.
 */
export const transaction = {
  getCustomerByMobile: { method: 'POST', path: '/Transaction/GetCustomerByMobile', query: ['mobile'] },
  createOrder: { method: 'POST', path: '/Transaction/CreateOrder', body: 'json' },
  getOrderState: { path: '/Transaction/GetOrderState', query: ['orderNo'] },
  getOrder: { path: '/Transaction/GetOrder', query: ['orderNo'] },
  getBalance: { path: '/Transaction/GetBalance', query: ['customerId'] },
  getMessages: { method: 'POST', path: '/Transaction/GetMessages', query: ['customerId', 'type'] },
  refundRequest: { method: 'POST', path: '/Transaction/RefundRequest', query: ['customerId', 'orderType', 'amount', 'reason', 'walletType'] },
  getRefundRecord: { method: 'POST', path: '/Transaction/GetRefundRecord', query: ['customerId', 'walletType'] },
  getPolicyFile: { path: '/Transaction/GetPolicyFile', query: ['policyFileKey'], answer: 'pdf' },
  getBalanceBill: { method: 'POST', path: '/Transaction/GetBalanceBill', query: ['customerId', 'date'] },
  /** The backend's spelling. */
  getPropertyBill: { method: 'POST', path: '/Transaction/GetProperyBill', query: ['customerId', 'date'] },
  getCustomerDeviceDetailBill: { method: 'POST', path: '/Transaction/GetCustomerDeviceDetailBill', query: ['deviceId', 'projectId', 'priceType', 'date'] },
  getPropertyBillDetail: { method: 'POST', path: '/Transaction/GetProperyBillDetail', query: ['customerId', 'date'] },
  energyBillAnalysis: { method: 'POST', path: '/Transaction/EnergyBillAnalysis', query: ['customerId'] },
  getTransactionRecords: { method: 'POST', path: '/Transaction/GetTransactionRecords', query: ['customerId', 'walletType', 'date'] },
} as const satisfies Endpoints;
