// "保存凭证": a completed recharge as a picture the customer keeps for a landlord or an expense
// claim, painted by the app's painter (platform/painter.ts) and offered as a PNG file named after
// the order number: shared where the browser shares files, else downloaded.
import { toast } from '@/platform/feedback';
import { offerFile, type FileOffered } from '@/platform/fileOffer';
import { log } from '@/platform/log';
import { paintBoard, type Board, type PaintedElement } from '@/platform/painter';
import { settings } from '@/platform/settings';

export interface Receipt {
  /** "能源账户" or "物业账户". */
  account: string;
  customerNo: string;
  /** The customer's name as the picture shows it, masked; '' when the app does not know it. */
  name: string;
  /** With two decimals and "元". */
  amount: string;
  payMode: string;
  orderNo: string;
  time: string;
}

export const RECEIPT_STATE = '充值成功';
/** The toast when the phone could not paint the picture. */
export const RECEIPT_FAILED = '凭证保存失败';
const TITLE = '充值凭证';

/** 360 × 560 units at 3 pixels each: 1080 × 1680 pixels, sharp on any phone. */
export const RECEIPT_BOARD: Board = { width: 360, height: 560, scale: 3, background: '#ffffff' };

/** A name with all but its first character hidden: 张三 → 张*, 欧阳娜娜 → 欧***. */
export function maskedName(name: unknown): string {
  const characters = [...(typeof name === 'string' ? name.trim() : '')];
  if (characters.length === 0) return '';
  return characters.length === 1 ? '*' : characters[0] + '*'.repeat(characters.length - 1);
}

/** The signed-in customer's name when the receipt is of their own number; else none. */
export function receiptName(user: { customerNo?: unknown; name?: unknown }, customerNo: string): string {
  return customerNo !== '' && user.customerNo === customerNo ? maskedName(user.name) : '';
}

/** The rows of the picture, label then value. */
export function pictureRows(receipt: Receipt): [label: string, value: string][] {
  return [
    ['账户类型', receipt.account],
    ['客户编号', receipt.customerNo],
    ['客户姓名', receipt.name || '—'],
    ['充值金额', receipt.amount],
    ['付款方式', receipt.payMode],
    ['订单号', receipt.orderNo],
    ['创建时间', receipt.time],
    ['交易状态', RECEIPT_STATE],
  ];
}

const ROW_TOP = 236;
const ROW_STEP = 34;
const MARGIN = 24;

/** What the painter paints, top to bottom. */
export function receiptElements(receipt: Receipt, operator: string): PaintedElement[] {
  const { width, height } = RECEIPT_BOARD;
  const centre = width / 2;
  const elements: PaintedElement[] = [
    { kind: 'box', x: 0, y: 0, width, height: 96, color: '#1344c1' },
    { kind: 'text', text: operator, x: centre, y: 42, size: 18, color: '#ffffff', align: 'center', bold: true, maxWidth: width - 2 * MARGIN },
    { kind: 'text', text: TITLE, x: centre, y: 72, size: 15, color: '#ffffff', align: 'center' },
    { kind: 'text', text: receipt.amount, x: centre, y: 152, size: 30, color: '#1a1a1a', align: 'center', bold: true, maxWidth: width - 2 * MARGIN },
    { kind: 'text', text: RECEIPT_STATE, x: centre, y: 184, size: 16, color: '#067a3a', align: 'center' },
    { kind: 'box', x: MARGIN, y: 206, width: width - 2 * MARGIN, height: 1, color: '#e5e8f0' },
  ];
  pictureRows(receipt).forEach(([label, value], i) => {
    const y = ROW_TOP + i * ROW_STEP;
    elements.push({ kind: 'text', text: label, x: MARGIN, y, size: 15, color: '#6b6b6b' });
    elements.push({ kind: 'text', text: value, x: width - MARGIN, y, size: 15, color: '#1a1a1a', align: 'right', maxWidth: width - 2 * MARGIN - 80 });
  });
  elements.push({ kind: 'text', text: '衡岚付', x: centre, y: height - 24, size: 12, color: '#8a8a8a', align: 'center' });
  return elements;
}

/** The file's name: the order number (its letters, digits, - and _), else the title and the time's digits. */
export function receiptFileName(receipt: Pick<Receipt, 'orderNo' | 'time'>): string {
  const order = receipt.orderNo.replace(/[^A-Za-z0-9_-]/g, '');
  return `${order || `${TITLE}-${receipt.time.replace(/\D/g, '')}`}.png`;
}

/** Paints the receipt and offers it; 'failed' when the browser could not paint it. */
export async function saveReceipt(receipt: Receipt): Promise<FileOffered | 'failed'> {
  const picture = await paintBoard(RECEIPT_BOARD, receiptElements(receipt, settings.operatorName), 'image/png');
  if (!picture) return 'failed';
  return offerFile(picture, receiptFileName(receipt), TITLE);
}

/**
 * A page's "保存凭证": one picture at a time (a second tap while one is painted or offered makes no
 * second one), and a toast when the phone could not paint or offer it, whether the browser said
 * so or threw.
 */
export function useReceiptSaving(): (receipt: Receipt) => Promise<void> {
  let saving = false;
  return async (receipt) => {
    if (saving) return;
    saving = true;
    try {
      if ((await saveReceipt(receipt)) === 'failed') toast(RECEIPT_FAILED);
    } catch (error) {
      log('receipt picture not saved:', error instanceof Error ? error.name : 'unknown error');
      toast(RECEIPT_FAILED);
    } finally {
      saving = false;
    }
  };
}
