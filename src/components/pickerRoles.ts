// Vant's picker wheels draw each column as a <ul> whose rows are buttons, which a screen reader
// would take for a broken list. The columns are only a frame for those buttons: the directive
// `v-picker-roles` on a <Picker> says so.
import type { Directive } from 'vue';

function markColumns(picker: HTMLElement): void {
  for (const column of picker.querySelectorAll('.van-picker-column__wrapper')) column.setAttribute('role', 'none');
}

export const vPickerRoles: Directive<HTMLElement> = { mounted: markColumns, updated: markColumns };
