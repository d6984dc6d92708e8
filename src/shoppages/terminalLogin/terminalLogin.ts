// Terminal registration: the form of the project's payment terminal, its checks, the stored
// record shown read-only, and the position written with six decimals.
import type { TerminalRecord, TerminalRegistrationBody } from '@/api/open-account';
import type { FormRules } from '@/lib/fieldRules';
import { asText } from '@/lib/format';
import type { PositionFailure } from '@/platform/geolocation';

export const STATE_IN_SERVICE = '00';
export const STATE_WITHDRAWN = '01';

export const STATE_CHOICES = [
  { value: STATE_IN_SERVICE, label: '启用' },
  { value: STATE_WITHDRAWN, label: '注销' },
] as const;

export interface TerminalForm {
  sn: string;
  name: string;
  category: string;
  position: string;
  /** Longitude, decimal degrees as text. */
  jing: string;
  /** Latitude, decimal degrees as text. */
  wei: string;
  state: string;
}

export function emptyTerminalForm(): TerminalForm {
  return { sn: '', name: '', category: '', position: '', jing: '', wei: '', state: STATE_IN_SERVICE };
}

export const TERMINAL_RULES: FormRules<TerminalForm> = {
  sn: [{ required: true, message: '请填写终端序列号' }],
  name: [{ required: true, message: '请填写终端生产厂商' }],
  category: [{ required: true, message: '请填写终端型号' }],
  position: [{ required: true, message: '请填写终端布放地址' }],
  jing: [{ required: true, message: '请填写终端经度' }],
  wei: [{ required: true, message: '请填写终端纬度' }],
};

/**
 * The stored terminal as the form shows it. The state keeps the stored code, so the choice shows
 * the stored state: a withdrawn terminal is shown as "注销".
 */
export function formFromRecord(record: TerminalRecord): TerminalForm {
  return {
    sn: asText(record.deviceSeqId),
    name: asText(record.deviceManufacturer),
    category: asText(record.deviceModel),
    position: asText(record.deviceAddress),
    jing: asText(record.deviceLongitude),
    wei: asText(record.deviceLatitude),
    state: asText(record.deviceState),
  };
}

export function registrationBody(projectId: number | string, form: TerminalForm): TerminalRegistrationBody {
  return {
    ProjectId: projectId,
    DeviceSeqId: form.sn,
    DeviceManufacturer: form.name,
    DeviceModel: form.category,
    DeviceAddress: form.position,
    DeviceLongitude: form.jing,
    DeviceLatitude: form.wei,
    DeviceState: form.state,
  };
}

/** A coordinate with exactly six decimals: 120.1234567 → "120.123457". */
export function coordinateText(degrees: number): string {
  return degrees.toFixed(6);
}

/** Why there is no position, and that the merchant may type the coordinates instead. */
export const POSITION_MESSAGES: Record<PositionFailure, string> = {
  unsupported: '当前设备无法定位，请手动填写经纬度',
  denied: '未获得定位权限，请手动填写经纬度',
  unavailable: '暂时无法获取位置，请手动填写经纬度',
};

export const SUBMITTED = '信息提交成功！';
/** After the success toast has appeared, the page goes back after this long. */
export const BACK_AFTER_MS = 2000;
export const TOAST_MS = 1000;
