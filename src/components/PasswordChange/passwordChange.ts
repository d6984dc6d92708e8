// The password change sheet's texts, looks and form rules. Asking for a code and the change itself
// are the home's (`usePasswordChange`).
import type { FormRules } from '@/lib/fieldRules';
import { maskMobile } from '@/lib/format';

export const DIALOG_TITLE = '修改登陆密码';
export const CODE_SENT = '验证码已发送';
export const PASSWORD_CHANGED = '密码修改成功';

/** The dialogs' look: the customer home's neutral one, or the merchant home's success one. */
export type DialogLook = 'neutral' | 'success';

export const LOOK_COLORS: Record<DialogLook, { title: string; confirm: string }> = {
  neutral: { title: '#333333', confirm: '#1344c1' },
  success: { title: '#067a3a', confirm: '#067a3a' },
};

export interface PasswordForm {
  code: string;
  password: string;
  repassword: string;
}

export const PASSWORD_RULES: FormRules<PasswordForm> = {
  code: [
    { required: true, message: '请输入验证码' },
    { test: (value) => /^\d{4}$/.test(value), message: '验证码格式不正确' },
  ],
  password: [{ required: true, message: '请输入密码' }],
  repassword: [
    { required: true, message: '请输入密码' },
    { test: (value, form) => value === form.password, message: '两次输入密码不一致！' },
  ],
};

export function emptyPasswordForm(): PasswordForm {
  return { code: '', password: '', repassword: '' };
}

/** The first dialog's text; none without a phone number. */
export function codeNotice(mobile: string | undefined): string {
  return mobile ? `将给${maskMobile(mobile)}发送验证码` : '';
}
