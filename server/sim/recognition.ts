// Document uploads of the onboarding wizard: reading a multipart upload (the picture in the part
// `file`, at most 1 MiB, and text fields within the bounds of upload-limits.ts: past any of them
// the upload fails with status 413), and the
// recognition of a document photo. Recognition is deterministic: the same picture of the same
// merchant always reads the same fields, with well-formed numbers (check characters included).
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { BankCardReading, IdBackReading, IdFrontReading, LicenceReading } from '../../contract/calls/open-account';
import { type Answer, Refusal } from '../context';
import { tooLarge, UPLOAD_LIMITS } from '../upload-limits';
import { creditCode, identityNumber, luhnNumber } from '../lib/merchant-documents';
import { KIND, type MerchantRow } from '../db/open-account-schema';

export interface Upload {
  file: Buffer | null;
  fields: Record<string, string>;
}

/** The picture and the text fields of a multipart upload; other files in it are read and dropped. */
export async function readUpload(req: FastifyRequest): Promise<Upload> {
  if (!req.isMultipart()) throw new Refusal('请以表单文件方式上传图片');
  const declared = Number(req.headers['content-length']);
  if (declared > UPLOAD_LIMITS.totalBytes) throw tooLarge('FST_UPLOAD_TOO_LARGE');
  // A body sent in chunks declares no length: it is counted as it arrives, and the parser is
  // stopped with the 413 once it passes the bound.
  let received = 0;
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received > UPLOAD_LIMITS.totalBytes) {
      req.raw.off('data', count);
      req.raw.emit('error', tooLarge('FST_UPLOAD_TOO_LARGE'));
    }
  };
  const upload: Upload = { file: null, fields: {} };
  try {
    const parts = req.parts()[Symbol.asyncIterator]();
    // The first step pipes the request into the parser; only then may the count listen, or the
    // body would flow past the parser.
    const first = parts.next();
    req.raw.on('data', count);
    for (let step = await first; !step.done; step = await parts.next()) {
      const part = step.value;
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname === 'file' && !upload.file) upload.file = data;
      } else {
        // The parser keeps no more of a field than its bound; a field cut there is refused, not taken.
        if (part.valueTruncated || part.fieldnameTruncated) throw tooLarge('FST_FIELD_TOO_LARGE');
        if (typeof part.value === 'string' || typeof part.value === 'number') upload.fields[part.fieldname] = String(part.value).trim();
      }
    }
  } catch (error) {
    // Too large stays a 413; a body cut short or without its boundary is the client's fault, a 400.
    if ((error as { statusCode?: number }).statusCode === 413) throw error;
    throw Object.assign(new Error('malformed multipart body'), { statusCode: 400 });
  } finally {
    req.raw.off('data', count);
  }
  return upload;
}

/** True for the picture formats a phone camera or album gives (JPEG, PNG, WebP, GIF, BMP, HEIC). */
function isPicture(data: Buffer): boolean {
  if (data.length < 16) return false;
  const ascii = (from: number, to: number) => data.subarray(from, to).toString('latin1');
  return (
    (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) ||
    ascii(0, 8) === '\x89PNG\r\n\x1a\n' ||
    (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') ||
    ascii(0, 4) === 'GIF8' ||
    ascii(0, 2) === 'BM' ||
    (ascii(4, 8) === 'ftyp' && /^(heic|heix|mif1|heif)$/.test(ascii(8, 12)))
  );
}

/** The uploaded picture, refused when missing or not a picture. */
export function requirePicture(upload: Upload, unreadable: string): Buffer {
  if (!upload.file || upload.file.length === 0) throw new Refusal('请选择上传图片');
  if (!isPicture(upload.file)) throw new Refusal(unreadable);
  return upload.file;
}

/** Picks values from a picture's digest: the same picture always gives the same choices. */
class Reading {
  private digest: Buffer;
  private next = 0;

  constructor(picture: Buffer, merchantId: number) {
    this.digest = createHash('sha256').update(picture).update(String(merchantId)).digest();
  }

  number(max: number): number {
    if (this.next + 4 > this.digest.length) {
      this.digest = createHash('sha256').update(this.digest).digest();
      this.next = 0;
    }
    const value = this.digest.readUInt32BE(this.next);
    this.next += 4;
    return value % max;
  }

  pick<T>(list: readonly T[]): T {
    return list[this.number(list.length)];
  }

  digits(count: number): string {
    let text = '';
    while (text.length < count) text += String(this.number(1_000_000)).padStart(6, '0');
    return text.slice(0, count);
  }
}

const NAMES = ['王建军', '李秀英', '张伟', '刘洋', '陈静', '杨帆', '赵磊', '黄丽华', '周杰', '吴敏', '徐强', '孙丽', '马超', '朱红', '胡斌', '郭晓东'];
const DISTRICTS: [code: string, name: string][] = [
  ['420102', '江岸区'],
  ['420103', '江汉区'],
  ['420106', '武昌区'],
  ['420111', '洪山区'],
];
const ROADS = ['珞喻路', '关山大道', '光谷大道', '雄楚大道', '中北路', '民族大道', '友谊大道', '卓刀泉路'];
const SCOPES = {
  enterprise:
    '物业管理；房屋租赁；停车场服务；水电设施维修；能源管理服务；信息技术咨询服务（依法须经批准的项目，经相关部门批准后方可开展经营活动）',
  individual: '日用百货、电子产品、通讯器材零售；家用电器维修（依法须经批准的项目，经相关部门批准后方可开展经营活动）',
  institution: '为辖区企业和居民提供政务咨询、公共设施管理及便民服务',
};

function address(reading: Reading): { code: string; text: string } {
  const [code, district] = reading.pick(DISTRICTS);
  return { code, text: `湖北省武汉市${district}${reading.pick(ROADS)}${1 + reading.number(399)}号` };
}

/** Licence (or certificate of a public institution): the unit, its credit code, scope and legal person. */
export function recogniseLicence(picture: Buffer, merchant: MerchantRow): Required<Answer<typeof LicenceReading>> {
  const reading = new Reading(picture, merchant.id);
  const place = address(reading);
  const kind = merchant.sub_mer_type;
  const district = reading.pick(DISTRICTS)[1];
  const name =
    kind === KIND.individual
      ? `武汉市${district}${reading.pick(['鑫达', '汇通', '佳和', '明远', '瑞丰'])}${reading.pick(['电子产品经营部', '便利店', '日用品商行'])}`
      : kind === KIND.institution
        ? `武汉市${district}${reading.pick(['公共服务中心', '市政设施管理所', '社区服务中心', '科技创新服务中心'])}`
        : `武汉${reading.pick(['东湖', '光谷', '楚天', '江城', '汉江'])}${reading.pick(['物业服务', '商业管理', '信息技术', '实业', '能源科技'])}有限公司`;
  const authority = kind === KIND.individual ? '92' : kind === KIND.institution ? '12' : '91';
  return {
    name,
    creditCode: creditCode(authority, place.code, reading.digits(8)),
    businessScope: SCOPES[kind === KIND.individual ? 'individual' : kind === KIND.institution ? 'institution' : 'enterprise'],
    legalPerson: reading.pick(NAMES),
    address: place.text,
    subMerIdNew: merchant.sub_mer_id_new,
  };
}

/** Identity card, portrait side: the holder (the licence's legal person when the record names one). */
export function recogniseIdFront(picture: Buffer, merchant: MerchantRow): Required<Answer<typeof IdFrontReading>> {
  const reading = new Reading(picture, merchant.id);
  const place = address(reading);
  const birth = `${1965 + reading.number(34)}${String(1 + reading.number(12)).padStart(2, '0')}${String(1 + reading.number(28)).padStart(2, '0')}`;
  return {
    name: merchant.contact_name || reading.pick(NAMES),
    idNumber: identityNumber(place.code, birth, reading.number(1000)),
    address: place.text,
  };
}

/** Identity card, issuing side: the validity, YYYYMMDD, for 10 or 20 years. */
export function recogniseIdBack(picture: Buffer, merchant: MerchantRow): Required<Answer<typeof IdBackReading>> {
  const reading = new Reading(picture, merchant.id);
  const year = 2012 + reading.number(12);
  const monthDay = `${String(1 + reading.number(12)).padStart(2, '0')}${String(1 + reading.number(28)).padStart(2, '0')}`;
  return { signDate: `${year}${monthDay}`, expireDate: `${year + reading.pick([10, 20])}${monthDay}` };
}

/** Bank card (a personal merchant's debit card) or the account of a basic deposit account licence. */
export function recogniseBankCard(picture: Buffer, merchant: MerchantRow): Required<Answer<typeof BankCardReading>> {
  const reading = new Reading(picture, merchant.id);
  const personal = merchant.sub_mer_type === KIND.personal || merchant.account_type === '401';
  return { cardNo: personal ? luhnNumber(`622848${reading.digits(12)}`) : `1705${reading.digits(13)}` };
}
