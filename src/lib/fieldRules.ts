// Form rules: per field, checks applied in order; the first failing check's message is the
// field's message, shown under it.

export interface FieldRule<Form> {
  /** Fails on empty text. */
  required?: boolean;
  /** Fails when it answers false; not applied to empty text unless the rule is `required`. */
  test?: (value: string, form: Form) => boolean;
  message: string;
}

export type FormRules<Form> = { [Field in keyof Form]?: ReadonlyArray<FieldRule<Form>> };

export type FormErrors<Form> = { [Field in keyof Form]?: string };

/** The message of the first rule the value fails, or '' when it passes them all. */
export function fieldError<Form>(rules: ReadonlyArray<FieldRule<Form>>, value: string, form: Form): string {
  for (const rule of rules) {
    if (value === '') {
      if (rule.required) return rule.message;
      continue;
    }
    if (rule.test && !rule.test(value, form)) return rule.message;
  }
  return '';
}

/** The messages of every field that fails a rule; an empty record when the form is valid. */
export function formErrors<Form extends Record<keyof Form, string>>(rules: FormRules<Form>, form: Form): FormErrors<Form> {
  const errors: FormErrors<Form> = {};
  for (const field of Object.keys(rules) as Array<keyof Form>) {
    const message = fieldError(rules[field] ?? [], form[field], form);
    if (message) errors[field] = message;
  }
  return errors;
}

export function isValid<Form>(errors: FormErrors<Form>): boolean {
  return Object.keys(errors).length === 0;
}
