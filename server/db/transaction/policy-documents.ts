// The policy documents that the projects publish: which project lists which key (`policy_files`),
// and the PDF file behind each key, written from the texts below on request.
import type { Database } from 'better-sqlite3';
import { type PdfBlock, writePdf } from '../../lib/pdf';
import { Selection } from '../selection';

/**
 * A row is all that `policyPdf` needs, with no database: the key picks the text, and the name
 * titles the file.
 */
export interface PolicyFileRow {
  policy_file_key: string;
  policy_file_name: string;
}

/**
 * Maps each row field to the SQL expression it is read from; queries supply the rest, from FROM
 * on.
 */
const POLICY_FILE = new Selection<PolicyFileRow>({ policy_file_key: 'policy_file_key', policy_file_name: 'policy_file_name' });

/** The document with this key, if the project lists it. */
export function projectPolicyFile(db: Database, projectId: number, key: string): PolicyFileRow | undefined {
  // A key that only another project lists gives undefined, just like an unknown key.
  return POLICY_FILE.prepare(db, 'FROM policy_files WHERE project_id = ? AND policy_file_key = ? LIMIT 1').get(projectId, key);
}

/**
 * The kind lets the writer keep a heading on the page of the text after it, so put each heading
 * directly before its text.
 */
const heading = (text: string): PdfBlock => ({ kind: 'heading', text });
const text = (body: string): PdfBlock => ({ kind: 'text', text: body });

/**
 * The tests expect exactly two pages, with article one on the first and article thirteen on the
 * second. Amounts and deadlines here are plain prose: changing a tariff or the low-balance limit
 * in code leaves these sentences as they are.
 */
const ENERGY_FEE_RULES: PdfBlock[] = [
  { kind: 'title', text: '东湖科技园能源收费管理办法（2024年修订）' },
  text('东湖科技园物业管理处发布，自2024年3月1日起施行。'),
  heading('第一条 适用范围'),
  text(
    '本办法适用于园区内经远程抄表计量用电、用水、用气的全体租户和住户，规范预付费能源账户、收费价格、公共区域分摊费用以及欠费和退费的处理。',
  ),
  heading('第二条 预付费能源账户'),
  text(
    '每位客户开设一个预付费能源账户。系统根据每日抄表读数，于次日零时起从账户余额中扣除前一日的能源费用。客户可随时通过“衡岚付”所列支付渠道为账户充值，支付确认后即时到账。',
  ),
  text(
    '账户余额低于100.00元时，系统以消息通知客户。余额低于零即为欠费，物业管理处可在提前24小时通知后远程停止供电，保障供电的计量点除外。',
  ),
  heading('第三条 收费价格'),
  text(
    '用电按月度用电量分阶梯计价：每月200千瓦时以内执行第一阶梯电价，200至400千瓦时执行第二阶梯电价，400千瓦时以上执行第三阶梯电价。实行分时电价的计量点，按用电时段分别执行尖、峰、平、谷电价。',
  ),
  text('用水、用气按供水、供气单位公布的价格计收，每立方米（吨）单一价格。'),
  text('每条费用按用量乘以单价计算，四舍五入至分；账单合计为各条费用之和。'),
  heading('第四条 公共分摊费用'),
  text(
    '电梯、走廊、地下停车场及公共照明等公共区域的能耗，按建筑内各客户的房屋面积比例分摊，每日计入物业账户；物业费于每月1日计入物业账户。当月分摊费用在月度账单中列明。',
  ),
  heading('第五条 账单'),
  text('每月第一个工作日在“衡岚付”中提供上月账单，列明每个计量点的用量和费用、公共分摊费用以及当月充值记录。'),
  heading('第六条 退费'),
  text(
    '客户可申请退还误充、多充的金额，或在销户时申请退还全部余额。退费申请在“衡岚付”中提交，由物业管理处审核；审核通过后，客户凭有效身份证件到物业管理处办理，退费金额以办理当日的账户余额为准。',
  ),
  heading('第七条 计量与抄表'),
  text(
    '园区计量点均为远程抄表的智能电表、水表和燃气表，每日零时上报前一日的读数。客户可在“衡岚付”的“实时抄读”中查看各计量点的最新读数和通断状态。',
  ),
  text('客户对读数有异议的，可向物业管理处申请核验。经核验计量有误的，按核定的用量重新计费，差额计入能源账户。'),
  heading('第八条 表计故障'),
  text('计量点停止上报数据时显示为离线，物业管理处于两个工作日内上门检修。故障期间的用量按前三个月的日均用量估算。'),
  heading('第九条 停电与恢复供电'),
  text(
    '因欠费停止供电的，客户充值使余额不低于零后，系统自动恢复供电，一般在充值到账后十分钟内完成。因检修计划停电的，物业管理处提前三日在园区公告栏和“衡岚付”消息中通知。',
  ),
  heading('第十条 充值票据'),
  text('客户可凭充值记录向物业管理处申请开具发票。发票按实际充值金额开具，退费部分相应冲减。'),
  heading('第十一条 信息保护'),
  text('物业管理处对客户的用能数据和账户信息负有保密责任，除法律法规规定的情形外，不向第三方提供。'),
  heading('第十二条 附则'),
  text('本办法由东湖科技园物业管理处负责解释。原《东湖科技园能源收费管理办法》同时废止。'),
  heading('第十三条 联系方式'),
  text('物业管理处：A栋一层。办公时间：工作日8:30至17:30。服务电话：027-87650000。'),
];

/**
 * Published under one key, that of xijiang.
 */
const TENANT_ENERGY_NOTICE: PdfBlock[] = [
  { kind: 'title', text: '西江商业广场商户用电须知' },
  text('西江商业广场运营中心发布。'),
  heading('一、安全用电'),
  text('商户应保持店内电气设施完好，不得接入超过合同容量的用电负荷。美食广场的烹饪设备仅由运营中心负责接入。'),
  heading('二、预付费账户'),
  text('各商铺用电均为预付费，每日扣除前一日电费。请保持足以支付至少一周用电的余额；欠费商铺经通知后，可在广场营业时间以外停止供电。'),
  heading('三、施工'),
  text('商铺内的电气施工，须提前三个工作日报运营中心备案。'),
];

/**
 * Two projects share this one array, so an edit changes both files. The wording names no project;
 * text meant for one would also appear in the other's document.
 */
const PRIVACY_POLICY: PdfBlock[] = [
  { kind: 'title', text: '衡岚付隐私政策' },
  text('本政策说明“衡岚付”在为您提供能源账户服务时如何收集、使用和保护您的个人信息。'),
  heading('一、我们收集的信息'),
  text('登录所需的手机号码；您的客户编号、姓名、地址；能源账户和物业账户的余额、账单、用量及充值、退费记录。'),
  heading('二、信息的使用'),
  text('上述信息仅用于展示您的账户、办理充值和退费、发送账单和余额提醒，不用于与服务无关的用途。'),
  heading('三、信息的保存与保护'),
  text('您的信息保存在项目运营方的服务器上；手机中仅保存登录凭证、所属项目和最近使用的手机号码。'),
  heading('四、联系我们'),
  text('如对本政策有任何疑问，请联系所在项目的物业管理处。'),
];

/** The body of a listed document that has no text of its own. */
function genericDocument(name: string): PdfBlock[] {
  // The listed name serves as the heading, so the page still says which document it stands for.
  return [{ kind: 'title', text: name }, text('本文件全文请到物业管理处查阅。')];
}

/**
 * Keys must equal `policy_file_key` exactly. A listed key missing here falls back to the generic
 * notice instead of failing, so a typing slip shows up only in the content.
 */
const TEXTS: Record<string, PdfBlock[]> = {
  'policy/donghu/privacy-2024.pdf': PRIVACY_POLICY,
  'policy/xijiang/privacy-2024.pdf': PRIVACY_POLICY,
  'policy/donghu/energy-fee-rules-2024.pdf': ENERGY_FEE_RULES,
  'policy/xijiang/tenant-energy-notice.pdf': TENANT_ENERGY_NOTICE,
};

/** The PDF file of a listed document. */
export function policyPdf(file: PolicyFileRow): Buffer {
  // The file's title metadata is the listed name even when the text brings its own title block.
  // Renaming a row therefore changes the metadata but not the heading printed on a document from
  // `TEXTS`.
  return writePdf(TEXTS[file.policy_file_key] ?? genericDocument(file.policy_file_name), file.policy_file_name);
}
