// The endpoints of the api module openAccount: the payment sub-merchant onboarding and the project's payment terminal.
import type { Endpoints } from '../endpoint';

/** The photo uploads go straight to the base URL with the tenant entry in `server`. */
const upload = { method: 'POST', body: 'multipart', tenantHeader: 'server' } as const;

/**
 * Reordering a `query` list changes what goes over the wire, and a renamed key changes the call's
 * contract name. Uploads spread `upload` and add a path; its explicit `server` is needed because
 * `tenantHeaderFor` would answer `dns` for "/OpenAccountNew/GetIdCard". `saveBankData` gives no
 * header yet also gets `server`, its bare path being the auxiliary one; `getMerchant` gets it
 * since "/OpenAccountNew/GetMerchant?" still matches in its first 27 characters. Three endpoints
 * post to updateAuxiliaryMaterials and two to UpdatePictureInfo, so path and method don't identify
 * a call here. `as const satisfies Endpoints` checks the shape but keeps the literal types.
 */
export const openAccount = {
  recogniseLicence: { ...upload, path: '/OpenAccountNew/GetBusinessLicense' },
  recogniseIdCard: { ...upload, path: '/OpenAccountNew/GetIdCard' },
  recogniseBankCard: { ...upload, path: '/OpenAccountNew/GetBankCard' },
  uploadLeaseProof: { ...upload, path: '/OpenAccountNew/updateAuxiliaryMaterials' },
  uploadSignedAgreement: { ...upload, path: '/OpenAccountNew/updateAuxiliaryMaterials' },
  saveBankData: { method: 'POST', path: '/OpenAccountNew/updateAuxiliaryMaterials', body: 'form' },
  saveLicenceData: { method: 'POST', path: '/OpenAccountNew/UpdatePictureInfo', query: ['flag'], body: 'json' },
  saveIdentityData: { method: 'POST', path: '/OpenAccountNew/UpdatePictureInfo', query: ['flag'], body: 'json' },
  getIndustry: { path: '/OpenAccountNew/GetIndustry', query: ['industryName'] },
  getBankInfo: { path: '/OpenAccount/GetBankInfo', emptyQueryMark: true },
  getTerminalInfo: { method: 'POST', path: '/OpenAccountNew/GetTerminalInfo', query: ['projectId'] },
  registerTerminal: { method: 'POST', path: '/OpenAccountNew/TerminalRegistration', body: 'json' },
  getMerchant: { path: '/OpenAccountNew/GetMerchant', query: ['userId'] },
  updateMerchantBaseInfo: { method: 'POST', path: '/OpenAccountNew/UpdateMerchantBaseInfo', query: ['userId'], body: 'json' },
  registerMerchant: { method: 'POST', path: '/OpenAccountNew/Register', query: ['merchantId'] },
  verificationMode: { path: '/OpenAccountNew/VerificationMode', query: ['merchantId'] },
  sendBankSmsCode: { path: '/OpenAccountNew/GetSmsCode', query: ['subMerIdNew', 'account'] },
  confirmPaymentRegister: { method: 'POST', path: '/OpenAccountNew/PaymentRegisterConfirm', query: ['smsCode', 'account', 'subMerIdNew', 'accountType', 'amount'] },
  uploadSubMerCert: { method: 'POST', path: '/OpenAccountNew/UploadSubMerCert', query: ['subMerIdNew'] },
  requestVerificationCode: { method: 'POST', path: '/OpenAccount/GetSmsCode', query: ['account', 'subMerId'] },
} as const satisfies Endpoints;
