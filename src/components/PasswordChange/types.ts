/** What a home page reaches through a template ref on `PasswordChange`. */
export interface PasswordChangeExpose {
  /** Opens the first dialog (lower case; the sheet's `changePwd` submits the change). */
  changepwd(): void;
}
