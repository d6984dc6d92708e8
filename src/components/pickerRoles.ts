// Vant's picker wheels draw each column as a <ul> whose rows are buttons, which a screen reader
// would take for a broken list. The columns are only a frame for those buttons: the directive
// `v-picker-roles` on a <Picker> says so.
import type { Directive } from 'vue';
import { elderModeShown } from '@/platform/elderMode';

function markColumns(picker: HTMLElement): void {
  for (const column of picker.querySelectorAll('.van-picker-column__wrapper')) column.setAttribute('role', 'none');
}

export const vPickerRoles: Directive<HTMLElement> = { mounted: markColumns, updated: markColumns };

/**
 * The height of a wheel's rows in px, which the wheel places its rows by: Vant's 44, or in elder
 * mode the 48 of every control. Read as the picker is drawn.
 */
export function pickerOptionHeight(): number {
  return typeof document !== 'undefined' && elderModeShown() ? 48 : 44;
}
